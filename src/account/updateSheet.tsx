// The offer of a newer release in the app-wide sheet, with the download's progress.
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppRelease } from '../core/records';
import { a11yValue, Button, T } from '../ui/kit';
import { openSheet } from '../ui/sheet';
import { color, radius, sp } from '../ui/theme';
import { currentVersion, downloadAndInstall, useUpdates } from './updater';
import { releaseName } from './updateRules';

export const INSTALL_NOTE = 'Android יבקש אישור להתקנה. בפעם הראשונה צריך לאפשר התקנה מהאפליקציה.';

/**
 * Null offers the update, 42 shows the percentage, and 100 announces the installer, which opens
 * after the download and any digest check.
 */
export function buttonLabel(pct: number | null): string {
  if (pct === null) return 'עדכון עכשיו';
  return pct < 100 ? `מורידים… ${pct}%` : 'פותחים את ההתקנה…';
}

/**
 * Kept outside the component, so each render hands the store hook the same function.
 */
const selectProgress = (s: { progress: number | null }) => s.progress;
const selectError = (s: { error: string | null }) => s.error;

/**
 * Progress and error live in the updater's store, not in the sheet, so a sheet opened in the
 * middle of a download shows its current state.
 */
export function UpdateSheet({ rel }: { rel: AppRelease }) {
  const progress = useUpdates(selectProgress);
  const error = useUpdates(selectError);
  // Null and 0 differ: null means nothing is running and hides the bar, 0 means a download has
  // just begun. A progress of 0.426 becomes 43.
  const pct = progress === null ? null : Math.round(progress * 100);
  // At 100 the button is enabled again although the hand-over may still run; a press then does
  // nothing, because `downloadAndInstall` returns while its own flag is set.
  const busy = pct !== null && pct < 100;
  const notes = typeof rel.notes === 'string' ? rel.notes : '';

  return (
    <View style={styles.sheet}>
      <T v="lg" accessibilityRole="header">
        יש גרסה חדשה
      </T>
      <T v="sm" muted>
        {`גרסה ${releaseName(rel)} (אצלכם מותקנת ${currentVersion()})`}
      </T>
      {notes !== '' ? (
        <ScrollView style={styles.notes}>
          <T v="sm" style={styles.notesText}>
            {notes}
          </T>
        </ScrollView>
      ) : null}
      {pct !== null ? (
        <View
          style={styles.bar}
          accessible
          accessibilityRole="progressbar"
          {...a11yValue({ min: 0, max: 100, now: pct })}
        >
          <View style={[styles.fill, { width: `${pct}%` }]} />
        </View>
      ) : null}
      {error ? (
        <T v="sm" style={styles.error}>
          {error}
        </T>
      ) : null}
      <Button onPress={() => void downloadAndInstall(rel)} disabled={busy} loading={busy}>
        {buttonLabel(pct)}
      </Button>
      <T v="xs" muted style={styles.centre}>
        {INSTALL_NOTE}
      </T>
      <Button variant="ghost" onPress={() => openSheet(null)}>
        לא עכשיו
      </Button>
    </View>
  );
}

/**
 * Closing the sheet does not stop a download: the updater carries on and still opens the
 * installer.
 */
export function openUpdateSheet(release: AppRelease): void {
  openSheet(<UpdateSheet rel={release} />);
}

/**
 * The height limit makes long notes scroll instead of pushing the buttons down.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: sp.xl, paddingTop: sp.sm, gap: sp.md },
  notes: { maxHeight: 260 },
  notesText: { lineHeight: 22 },
  bar: { height: 6, borderRadius: 3, backgroundColor: color.surfaceHover, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: color.accent, borderRadius: radius.pill },
  error: { color: color.danger },
  centre: { textAlign: 'center' },
});
