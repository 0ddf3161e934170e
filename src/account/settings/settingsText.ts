// The settings screen's built texts and the quality cycle. No platform, no React.
import type { Quality } from '../../core/prefs';

export interface QualityInfo {
  label: string;
  description: string;
  next: Quality;
}

export const QUALITY: Readonly<Record<Quality, QualityInfo>> = Object.freeze({
  auto: {
    label: 'אוטומטית',
    description: 'איכות מלאה ב-Wi-Fi וב-4G/5G, גרסה קלה ב-3G או כשחיסכון בנתונים פועל. הקשה מחליפה',
    next: 'high',
  },
  high: { label: 'גבוהה', description: 'תמיד הקובץ המלא. הקשה מחליפה', next: 'saver' },
  saver: {
    label: 'חסכונית',
    description: 'גרסה קלה (96kbps) כשיש, חוסכת כ-60% נתונים. הקשה מחליפה',
    next: 'auto',
  },
});

/** A stored value of another build reads as "auto". */
export function qualityInfo(value: unknown): QualityInfo {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(QUALITY, value)
    ? QUALITY[value as Quality]
    : QUALITY.auto;
}

export function tasteSub(genres: readonly unknown[] | null | undefined): string {
  const n = Array.isArray(genres) ? genres.length : 0;
  if (n === 0) return 'סגנונות ואמנים שאתם אוהבים, לדף הבית ולמיקסים';
  const counted = n === 1 ? 'סגנון אחד' : `${n} סגנונות`;
  return `${counted} · האמנים שאתם עוקבים אחריהם`;
}

// The left-to-right mark keeps the minus sign in front of the number inside the right-to-left line.
export const LOUDNESS_SUB = 'שירים שהוקלטו חזק יושמעו באותה עוצמה כמו השאר (\u200E-14 LUFS)';

export const HISTORY_SUB = 'ניקוי "הושמעו לאחרונה" ואיפוס ההמלצות של הפרופיל הזה';

export function profileLine(name: string | undefined, kids: boolean): string {
  return `פרופיל: ${name ?? ''}` + (kids ? ' · ילדים' : '');
}

export function switchProfileSub(name: string | null): string {
  return name !== null ? `מאזינים עכשיו: ${name}` : 'בחרו פרופיל';
}

export function versionLine(version: string, build: number): string {
  return `קבטרל · גרסה ${version} (${build}) · בטא`;
}

export interface UpdateRowState {
  checking: boolean;
  latestName: string | null;
}

export function updateSub(state: UpdateRowState, version: string, build: number): string {
  if (state.checking) return 'בודקים…';
  if (state.latestName !== null) return `יש גרסה חדשה: ${state.latestName}`;
  return `גרסה ${version} (${build})`;
}

/** The deletion's confirmation word, typed with any spaces around it. */
export function deleteConfirmed(typed: string, word: string): boolean {
  return typed.trim() === word;
}
