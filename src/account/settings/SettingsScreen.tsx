// Settings: the account card, the preference switches (the only place they are written), history and
// cache clearing, updates, the service's web pages, sign-out and account deletion.
import { Image } from 'expo-image';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../catalog/TopBar';
import { api } from '../../core/api';
import type { AppRelease } from '../../core/records';
import { type Prefs, setPrefs, usePrefs } from '../../core/prefs';
import { useSession } from '../../core/session';
import { DEBUG_PRESS_MS, PlaybackDebug } from '../../nowplaying/debugPanel';
import { clearApiCache, invalidateApi } from '../../core/useApi';
import {
  Bell,
  BroomIcon,
  ChevronLeft,
  Download,
  FileText,
  History,
  ImageIcon,
  Info,
  LogOut,
  Mail,
  Moon,
  Music2,
  PaletteIcon,
  ShieldCheck,
  Sliders,
  Trash2,
  Update,
  Users,
  VibrateIcon,
  type IconProps,
} from '../../ui/icons';
import { Cover, haptic, PressableScale, T } from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { openSheet } from '../../ui/sheet';
import { toast, ToastPlace } from '../../ui/toast';
import { color, font, layout, radius, sp } from '../../ui/theme';
import { confirmAction } from '../platform/alerts';
import { openWebPage } from '../platform/browser';
import { enablePush, pushStatus, type PushStatus } from '../push';
import {
  checkForUpdate,
  currentBuild,
  currentVersion,
  isStoreBuild,
  openUpdateSheet,
  releaseName,
  updates,
  useUpdates,
} from '../updates';
import { SYMBOL } from '../welcome/symbol';
import { DeleteAccount } from './DeleteAccount';
import {
  HISTORY_SUB,
  LOUDNESS_SUB,
  profileLine,
  qualityInfo,
  switchProfileSub,
  tasteSub,
  updateSub,
  versionLine,
} from './settingsText';

/**
 * Rows take the icon as a component and not as a ready element, so that Row can set its size and
 * switch its colour for a danger row.
 */
type Glyph = ComponentType<IconProps>;

/**
 * All parts are optional: the sign-out group at the end of the screen passes neither title nor
 * note and is drawn as a bare card.
 */
export interface SectionProps {
  title?: string;
  note?: string;
  children?: ReactNode;
}

/**
 * An empty string counts as absent for title and note, because both are tested for truth; no blank
 * line or gap is left in their place. The card clips its children, so the rows' square corners and
 * bottom borders stay inside the rounded frame.
 */
export function Section({ title, note, children }: SectionProps) {
  return (
    <View style={styles.section}>
      {title ? (
        <T v="sm" muted bold accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </T>
      ) : null}
      <View style={styles.card}>{children}</View>
      {note ? (
        <T v="xs" muted style={styles.note}>
          {note}
        </T>
      ) : null}
    </View>
  );
}

export interface RowProps {
  icon: Glyph;
  label: string;
  sub?: string | null;
  /**
   * Its presence decides what the row is: with it a button with a chevron, without it a plain line
   * that cannot be pressed.
   */
  onPress?: () => void;
  /**
   * Takes the place of the chevron. Undefined and null both fall back to the chevron of a
   * pressable row, so passing null does not hide it.
   */
  right?: ReactNode;
  danger?: boolean;
}

/**
 * The content is built once and then put in one of two shells, so pressable and plain rows look
 * the same. A row with a switch passes right and no onPress; QualityRow passes both and shows its
 * current value where the chevron would be.
 */
export function Row({ icon: Glyph, label, sub, onPress, right, danger }: RowProps) {
  const body = (
    <>
      <Glyph size={22} color={danger ? color.danger : color.textMuted} />
      <View style={styles.rowText}>
        <T v="base" style={[styles.rowLabel, danger && styles.danger]}>
          {label}
        </T>
        {sub ? (
          <T v="xs" muted>
            {sub}
          </T>
        ) : null}
      </View>
      {right ?? (onPress ? <ChevronLeft size={18} color={color.textMuted} testID="row-chevron" /> : null)}
    </>
  );
  // Without an action the row stays a plain View. That leaves a switch inside it as the one
  // control, with no button around it competing for the touch or for the screen reader's focus.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <PressableScale
      scaleTo={0.99}
      haptics="select"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.row}
    >
      {body}
    </PressableScale>
  );
}

interface ToggleProps {
  label: string;
  value: boolean;
  /**
   * Receives the wanted value. The switch is controlled, so it settles on whatever value the
   * parent passes afterwards, which need not be the wanted one.
   */
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * Holds no state of its own. If onChange leaves the parent's value as it was, the switch goes back
 * to that value; NotificationsSection relies on this when the user tries to turn notifications
 * off.
 */
function Toggle({ label, value, onChange, disabled }: ToggleProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={(next) => {
        // The tick is requested before onChange runs, so on the haptics row it comes before the
        // preference itself is changed.
        haptic.select();
        onChange(next);
      }}
      trackColor={{ true: color.accent, false: color.surfaceHover }}
      thumbColor={color.text}
      {...WEB_THUMB}
    />
  );
}

// The browser's switch takes the thumb colour of the on state from a prop of its own.
const WEB_THUMB = { activeThumbColor: color.text } as object;

/**
 * Preferences that are plain on/off values and can therefore feed a Switch directly. Quality is
 * left out because it has three values and is changed by QualityRow.
 */
type SwitchKey = 'normalize' | 'artColour' | 'haptics' | 'dataSaver' | 'autoUpdateCheck';

/**
 * Reads one preference and writes the same one back. The switch moves because setPrefs changes the
 * store that usePrefs reads, not through local state.
 */
function PrefRow({ pref, icon, label, sub }: { pref: SwitchKey; icon: Glyph; label: string; sub?: string }) {
  // The selector depends on pref, so it cannot be a module constant like those at the end;
  // useCallback keeps it the same function until pref changes.
  const value = usePrefs(useCallback((p: Prefs) => p[pref], [pref]));
  // The computed key makes a change of one field: for pref "dataSaver" turned on, setPrefs
  // receives { dataSaver: true } and nothing about the other preferences.
  return (
    <Row
      icon={icon}
      label={label}
      sub={sub}
      right={<Toggle label={label} value={value} onChange={(next) => setPrefs({ [pref]: next })} />}
    />
  );
}

/**
 * Each press stores the next value named by the current one: auto, high, saver, then auto again. A
 * stored value that is not one of these is shown as auto, so the first press on it stores high.
 */
function QualityRow() {
  const quality = usePrefs(selectQuality);
  const info = qualityInfo(quality);
  return (
    <Row
      icon={Sliders}
      label="איכות השמעה"
      sub={info.description}
      onPress={() => setPrefs({ quality: info.next })}
      right={
        <T v="sm" accent bold>
          {info.label}
        </T>
      }
    />
  );
}

/**
 * Shows the notification switch only where push can be used. The status comes from the system
 * through pushStatus, not from the preferences, so it is asked for again on each mount.
 */
function NotificationsSection() {
  // Starting as "unavailable" keeps the whole section hidden until the first answer, so it does
  // not appear and then vanish on a device without push.
  const [status, setStatus] = useState<PushStatus>('unavailable');
  // Both the first status check and the switch handler finish later, possibly after the section is
  // gone; they look here before they set state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because React may run an effect, its cleanup and the effect once more
    // on the same mounted component, as Strict Mode does in development. The ref would otherwise
    // stay false and every status would be dropped.
    shown.current = true;
    void pushStatus().then((s) => {
      if (shown.current) setStatus(s);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Stands after all the hooks: returning earlier would change the number of hooks between renders
  // when the status arrives.
  if (status === 'unavailable') return null;
  const label = 'שירים חדשים מאמנים במעקב';
  // Turning on asks the system; turning off only explains where to do it. In the second case
  // status is not touched, so the controlled switch shows "on" again.
  const onChange = async (on: boolean) => {
    if (!on) {
      // The app cannot take a permission back: the switch stays on.
      toast('אפשר לכבות התראות בהגדרות המכשיר');
      return;
    }
    const ok = await enablePush();
    // A refusal may have changed what the system allows, so the status is read again. If it now
    // says "blocked", the switch is disabled and the row explains why.
    const next = ok ? 'on' : await pushStatus();
    if (shown.current) setStatus(next);
  };
  return (
    <Section title="התראות" note="לכל היותר התראה אחת בשעה, עם כל השירים החדשים יחד.">
      <Row
        icon={Bell}
        label={label}
        sub={status === 'blocked' ? 'ההתראות חסומות בהגדרות המכשיר' : null}
        right={
          <Toggle
            label={label}
            value={status === 'on'}
            disabled={status === 'blocked'}
            onChange={(on) => void onChange(on)}
          />
        }
      />
    </Section>
  );
}

/**
 * Drops saved API answers first, then both image caches side by side, and gives the feedback once
 * both have settled.
 */
async function clearCaches(): Promise<void> {
  clearApiCache();
  // Calling the clear functions inside then turns a direct throw into a rejection as well, and
  // each chain has its own catch. One cache failing therefore neither stops the other nor rejects
  // the whole.
  await Promise.all([
    Promise.resolve()
      .then(() => Image.clearMemoryCache())
      .catch(() => {}),
    Promise.resolve()
      .then(() => Image.clearDiskCache())
      .catch(() => {}),
  ]);
  haptic.success();
  toast('המטמון נוקה');
}

/** Asks, then clears the active profile's listening history on the service. */
export function clearHistory(): void {
  // The request lives in the second argument, which runs on confirmation, so cancelling leaves the
  // history untouched.
  confirmAction(
    {
      title: 'ניקוי היסטוריית ההאזנה',
      message: 'לנקות את היסטוריית ההאזנה של הפרופיל הזה? ההמלצות והמיקסים יתחילו מחדש.',
      cancel: 'ביטול',
      confirm: 'ניקוי',
      destructive: true,
    },
    () => {
      // The failure handler is passed as the second argument of then: it answers for the request
      // alone and not for an error thrown while handling the success.
      api<{ cleared?: number }>('/me/history', { method: 'DELETE' }).then(
        (answer) => {
          // These answers depend on the listening history. Without dropping them the app could go
          // on showing the old recent list and mixes after the service has cleared them.
          invalidateApi('/me/recent', '/home', '/mixes');
          // The count is for the message only. An answer of { cleared: 12 } reports 12; a missing
          // or non-numeric count reports 0 and still counts as success.
          const cleared = typeof answer?.cleared === 'number' ? answer.cleared : 0;
          toast(`נוקו ${cleared} האזנות`);
        },
        () => toast('לא הצלחנו לנקות את ההיסטוריה. נסו שוב.'),
      );
    },
  );
}

/**
 * Opens the update sheet at once when a release is already known, without a new check; otherwise
 * it checks and reports the result.
 */
async function checkUpdates(): Promise<void> {
  const known = updates.get().latest;
  if (known) {
    openUpdateSheet(known);
    return;
  }
  // An empty result has two meanings, no newer release or a check that failed. The checkError read
  // after the await tells them apart, so it must not be read before.
  const release = await checkForUpdate();
  if (release) openUpdateSheet(release);
  // A check that could not tell never says the app is up to date.
  else toast(updates.get().checkError ?? 'האפליקציה מעודכנת לגרסה האחרונה');
}

function UpdateRows() {
  // Both subscriptions stand above the store-build return, so the order of hooks is the same in
  // either kind of build.
  const checking = useUpdates(selectChecking);
  const latestName = useUpdates(selectLatestName);
  const version = currentVersion();
  const build = currentBuild();
  // A store build gets one line that cannot be pressed, and the automatic check's switch is not
  // offered, since the store delivers its updates.
  if (isStoreBuild) {
    return <Row icon={Update} label="עדכונים" sub={`גרסה ${version} (${build}) · מתעדכנת דרך Google Play`} />;
  }
  return (
    <>
      <Row
        icon={Update}
        label="בדיקת עדכונים"
        sub={updateSub({ checking, latestName }, version, build)}
        onPress={() => void checkUpdates()}
      />
      <PrefRow pref="autoUpdateCheck" icon={Update} label="בדיקה אוטומטית בפתיחה" />
    </>
  );
}

/**
 * Draws nothing until the session has a user. An empty profile name falls through to the account's
 * display name, because the choice uses || and not ??. The substitute cover has the avatar's size
 * of 56, so the text beside it does not shift.
 */
function AccountCard() {
  const { me, profile } = useSession();
  const user = me?.user;
  if (!user) return null;
  return (
    <View style={styles.account}>
      {user.avatar_url ? (
        <Image source={{ uri: user.avatar_url }} style={styles.avatar} accessible={false} />
      ) : (
        <Cover size={56} round />
      )}
      <View style={styles.rowText}>
        <T v="lg" numberOfLines={1}>
          {profile?.name || user.display_name || ''}
        </T>
        {user.email ? (
          <T v="sm" muted numberOfLines={1}>
            {user.email}
          </T>
        ) : null}
        {profile ? (
          <T v="xs" muted>
            {profileLine(profile.name, profile.is_kids === true)}
          </T>
        ) : null}
      </View>
    </View>
  );
}

// The panel's visibility lives with the screen, so it is forgotten when the screen closes.
function Footer() {
  const [debug, setDebug] = useState(false);
  // A long press on the version line shows the playback panel and another one hides it. With
  // scaleTo at 1 and the role "text", the line neither shrinks when touched nor is announced as a
  // button.
  return (
    <View style={styles.footer}>
      <Image source={SYMBOL} style={styles.symbol} contentFit="contain" accessible={false} />
      <PressableScale
        scaleTo={1}
        accessibilityRole="text"
        delayLongPress={DEBUG_PRESS_MS}
        onLongPress={() => setDebug((shown) => !shown)}
      >
        <T v="xs" muted style={styles.centre}>
          {versionLine(currentVersion(), currentBuild())}
        </T>
      </PressableScale>
      {debug ? <PlaybackDebug /> : null}
    </View>
  );
}

/**
 * A kids profile loses the rows for taste, profile management and account deletion, and its
 * history row gets no onPress, so Row draws that one as plain text. These checks shape the screen
 * only; the handlers do not repeat them.
 */
export function SettingsScreen() {
  const { me, profile, signOut } = useSession();
  const insets = useSafeAreaInsets();
  // With no active profile this is false: profile management and account deletion are then shown,
  // while the taste row stays hidden because it also asks for a profile.
  const kids = profile?.is_kids === true;
  // Returns a handler, so web('/about') in the markup prepares the press and does not open the
  // page during rendering.
  const web = (path: string) => () => openWebPage(path);

  const onSignOut = () =>
    confirmAction(
      { title: 'התנתקות', message: 'להתנתק מהחשבון במכשיר הזה?', cancel: 'ביטול', confirm: 'התנתקות' },
      () => void signOut(),
    );

  // The bar's height includes the top inset that its padding uses up, which leaves exactly
  // layout.topBar for its content. ToastPlace stands outside the ScrollView and after it, so
  // toasts keep their place while the list scrolls and are drawn over it.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + layout.topBar }]}>
        <BackButton />
        <T v="lg" accessibilityRole="header">
          הגדרות
        </T>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sp.xxl }]}>
        <AccountCard />

        <Section title="חשבון">
          {profile && !kids ? (
            <Row
              icon={Sliders}
              label="הטעם שלי"
              sub={tasteSub(me?.genres)}
              onPress={() => openRoute('/taste')}
            />
          ) : null}
          <Row
            icon={Users}
            label="החלפת פרופיל"
            sub={switchProfileSub(profile ? (profile.name ?? '') : null)}
            onPress={() => openRoute('/profiles')}
          />
          {!kids ? (
            <Row
              icon={Music2}
              label="ניהול פרופילים"
              sub="פרופילי ילדים, אודיו בלבד וקוד כניסה (באתר)"
              onPress={web('/settings#profiles')}
            />
          ) : null}
        </Section>

        <Section
          title="השמעה"
          note="ההגדרות האלה נשמרות במכשיר הזה. איכות והשוואת עוצמה חלות על שירים בקובץ מקורי."
        >
          <PrefRow pref="normalize" icon={Music2} label="השוואת עוצמה" sub={LOUDNESS_SUB} />
          <QualityRow />
          <PrefRow
            pref="artColour"
            icon={PaletteIcon}
            label="צבעי העטיפה ברקע"
            sub="הנגן ועמודי האלבום מקבלים את צבע העטיפה"
          />
          <PrefRow pref="haptics" icon={VibrateIcon} label="רטט עדין" sub="בלחיצות, בלב ובגרירה" />
        </Section>

        <NotificationsSection />

        <Section title="נתונים ואחסון">
          <PrefRow
            pref="dataSaver"
            icon={ImageIcon}
            label="חיסכון בנתונים"
            sub="תמונות קטנות יותר בכל האפליקציה"
          />
          <Row
            icon={BroomIcon}
            label="ניקוי מטמון"
            sub="תמונות ועמודים שנשמרו לפתיחה מהירה"
            onPress={() => void clearCaches()}
          />
        </Section>

        <Section title="תצוגה">
          <Row icon={Moon} label="ערכת נושא" sub="כהה. ערכה בהירה תגיע בהמשך." />
        </Section>

        <Section title="פרטיות" note="אנחנו לא משתמשים בכלי מעקב של צד שלישי.">
          <Row
            icon={History}
            label="היסטוריית האזנה"
            sub={HISTORY_SUB}
            {...(kids ? {} : { onPress: clearHistory })}
          />
          <Row
            icon={Download}
            label="הנתונים שלי"
            sub="הורדת קובץ עם כל המידע שנשמר עליכם (באתר)"
            onPress={web('/settings#privacy')}
          />
          <Row icon={FileText} label="מדיניות הפרטיות" onPress={web('/legal')} />
        </Section>

        <Section title="אפליקציה">
          <UpdateRows />
        </Section>

        <Section title="מידע ועזרה">
          <Row icon={Info} label="אודות" onPress={web('/about')} />
          <Row icon={ShieldCheck} label="פיקוח ותוכן" onPress={web('/supervision')} />
          <Row icon={Mail} label="צור קשר" onPress={web('/contact')} />
          <Row icon={Music2} label="לאמנים ויוצרים" onPress={web('/creators')} />
          <Row icon={FileText} label="תנאי השימוש" onPress={web('/legal')} />
          <Row icon={FileText} label="בקשת הסרה לבעלי זכויות" onPress={web('/takedown')} />
        </Section>

        <Section>
          <Row icon={LogOut} label="התנתקות" onPress={onSignOut} />
          {!kids ? (
            <Row icon={Trash2} label="מחיקת החשבון" danger onPress={() => openSheet(<DeleteAccount />)} />
          ) : null}
        </Section>

        <Footer />
      </ScrollView>
      <ToastPlace bottom={insets.bottom + sp.xl} />
    </View>
  );
}

/**
 * The selectors are module constants so that each render passes the same function. The components
 * above may use them although they are declared later, because they run only after the module has
 * been evaluated.
 */
const selectQuality = (p: Prefs) => p.quality;
const selectChecking = (s: { checking: boolean }) => s.checking;
/**
 * Gives the name and not the release: two equal strings compare as equal even when the release
 * object was replaced. Null means no known update, and updateSub tests for exactly that.
 */
const selectLatestName = (s: { latest: AppRelease | null }) => (s.latest ? releaseName(s.latest) : null);

/**
 * The flexible rowText takes the free width and so pushes a switch or chevron to the row's end;
 * the account card uses it too. The avatar's radius of 28 is half its 56 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    paddingHorizontal: sp.sm,
    backgroundColor: color.chrome,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  content: { padding: layout.gutter, gap: sp.xl },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    padding: sp.lg,
    borderRadius: radius.lg,
    backgroundColor: color.surface2,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  section: { gap: sp.sm },
  sectionTitle: { paddingHorizontal: sp.xs },
  card: {
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
  },
  note: { paddingHorizontal: sp.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    minHeight: 56,
    paddingHorizontal: sp.lg,
    paddingVertical: sp.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontFamily: font.medium },
  danger: { color: color.danger },
  footer: { alignItems: 'center', gap: sp.sm, paddingTop: sp.lg },
  symbol: { width: 28, height: 28 },
  centre: { textAlign: 'center' },
});
