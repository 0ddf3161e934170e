// "Who is listening now?": the account's profiles as coloured initials. First-run mode stands in for
// the app until a profile is active; managing mode is the modal opened from settings.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text, type Id, type Profile, type ProfilesAnswer } from '../../core/records';
import { useSession } from '../../core/session';
import { useApi } from '../../core/useApi';
import { Lock, LogOut, X } from '../../ui/icons';
import {
  a11yRole,
  Button,
  ErrorState,
  haptic,
  IconButton,
  PressableScale,
  Skeleton,
  SkLine,
  T,
} from '../../ui/kit';
import { goBack, useLeavePage } from '../../ui/links';
import { toast } from '../../ui/toast';
import { entries } from '../entries';
import { color, font, radius, sp } from '../../ui/theme';
import { avatarColour, cleanCode, CODE_LENGTH, initialOf, switchFailureText } from './profileRules';

export const PROFILES_TITLE = 'מי מאזין עכשיו?';
export const CODE_LABEL = 'קוד בן 4 ספרות';
const CELL = 120;
const AVATAR = 104;

export interface ProfilesScreenProps {
  /** First-run mode: no profile is active yet, the screen stands in for the app. */
  first?: boolean;
  /** Closes the picker after a switch; back in the router when not given. */
  leave?: () => void;
}

export function ProfilesScreen({ first = false, leave = goBack }: ProfilesScreenProps) {
  const insets = useSafeAreaInsets();
  const { activateProfile, profile: active, signOut } = useSession();
  const { data, error, loading, reload } = useApi<ProfilesAnswer>('/me/profiles');
  const profiles = entries(data?.profiles);

  const [unlocking, setUnlocking] = useState<Profile | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Two taps can land before the busy state is drawn; the ref sees the first at once.
  const busyRef = useRef(false);
  const signingOut = useRef(false);
  // First run: an activation went through and the screen waits for the gate to swap it out.
  const [handedOver, setHandedOver] = useState(false);

  // The gate swaps the screen out once the record has a profile. A refresh that came back without one,
  // or that a newer refresh overtook, leaves the screen standing: it must take taps again.
  useEffect(() => {
    if (!handedOver || active) return;
    setHandedOver(false);
    busyRef.current = false;
    setBusy(false);
  }, [handedOver, active]);

  const choose = useCallback(
    async (p: Profile, typed?: string) => {
      if (busyRef.current) return;
      if (p.has_pin === true && typed === undefined) {
        setUnlocking(p);
        setCode('');
        return;
      }
      busyRef.current = true;
      setBusy(true);
      let ok = false;
      try {
        await activateProfile(p.id, typed);
        ok = true;
        haptic.success();
        if (!first) leave();
      } catch (failure) {
        if (!signingOut.current) toast(switchFailureText(failure));
      }
      // First run: stay busy after a success until the gate swaps the screen out.
      if (ok && first) {
        setHandedOver(true);
      } else {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [activateProfile, first, leave],
  );

  const showPanel = unlocking !== null;
  const activeId: Id | null = active?.id ?? null;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        {first ? null : (
          <IconButton label="סגירה" onPress={goBack}>
            <X size={26} color={color.text} />
          </IconButton>
        )}
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <T v="xl" accessibilityRole="header" style={styles.title}>
          {PROFILES_TITLE}
        </T>

        {showPanel ? (
          <CodePanel
            name={text(unlocking.name)}
            code={code}
            busy={busy}
            onChange={(typed) => setCode(cleanCode(typed))}
            onSubmit={() => void choose(unlocking, code)}
            onCancel={() => {
              setUnlocking(null);
              setCode('');
            }}
          />
        ) : data === undefined && loading ? (
          <View style={styles.grid} testID="profiles-loading">
            {[0, 1, 2].map((i) => (
              <View key={i} style={styles.cell}>
                <Skeleton style={styles.avatarBox} />
                <SkLine w={64} h={12} />
              </View>
            ))}
          </View>
        ) : (data === undefined && error) || (data !== undefined && profiles.length === 0) ? (
          // An answer without one usable profile leaves nothing to choose: offer the retry, not a blank.
          <ErrorState message={error ?? undefined} onRetry={() => void reload()} />
        ) : (
          <View style={styles.grid}>
            {profiles.map((p, i) => (
              <ProfileCell
                key={String(p.id)}
                profile={p}
                index={i}
                selected={activeId !== null && p.id === activeId}
                onPress={() => void choose(p)}
              />
            ))}
          </View>
        )}
      </ScrollView>

      {first && !showPanel ? (
        <View style={[styles.foot, { paddingBottom: insets.bottom + sp.lg }]}>
          <Button
            variant="ghost"
            icon={<LogOut size={18} color={color.textMuted} />}
            onPress={() => {
              // A switch still on its way fails once the session is gone: that is no news to report.
              signingOut.current = true;
              void signOut();
            }}
          >
            התנתקות
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The route "pick-profile": the profile screen in first-run mode. */
export function PickProfile() {
  return <ProfilesScreen first />;
}

/** The picker as its own route: a switch that lands late closes the picker only, wherever it is by then. */
export function ManageProfiles() {
  return <ProfilesScreen leave={useLeavePage()} />;
}

interface ProfileCellProps {
  profile: Profile;
  index: number;
  selected: boolean;
  onPress: () => void;
}

function ProfileCell({ profile, index, selected, onPress }: ProfileCellProps) {
  const name = text(profile.name);
  return (
    <PressableScale
      haptics="light"
      onPress={onPress}
      {...a11yRole('button', { selected })}
      accessibilityLabel={name}
      style={styles.cell}
    >
      <View
        testID="profile-avatar"
        style={[styles.avatarBox, { backgroundColor: avatarColour(index) }, selected && styles.avatarActive]}
      >
        <T style={styles.initial}>{initialOf(name)}</T>
        {profile.has_pin === true ? (
          <View style={styles.lock} testID="profile-lock">
            <Lock size={14} color={color.text} />
          </View>
        ) : null}
      </View>
      <T v="base" bold numberOfLines={1} style={styles.centred}>
        {name}
      </T>
      {profile.is_kids === true ? (
        <T v="xs" muted style={styles.centred}>
          ילדים
        </T>
      ) : null}
    </PressableScale>
  );
}

interface CodePanelProps {
  name: string;
  code: string;
  busy: boolean;
  onChange: (typed: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

function CodePanel({ name, code, busy, onChange, onSubmit, onCancel }: CodePanelProps) {
  return (
    <View style={styles.panel}>
      <T v="base" style={styles.centred}>
        {'קוד הכניסה של ' + name}
      </T>
      <TextInput
        value={code}
        onChangeText={onChange}
        secureTextEntry
        keyboardType="number-pad"
        autoFocus
        // No length cap here: it would cut a pasted "1 2 3 4" before the digits are kept (the change
        // handler keeps four digits). No autofill: a saved password is not this code.
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        accessibilityLabel={CODE_LABEL}
        style={styles.code}
        selectionColor={color.accent}
        // The keypad's done key (Enter in the browser) does what "כניסה" does, when it could be pressed.
        returnKeyType="done"
        onSubmitEditing={() => {
          if (code.length === CODE_LENGTH && !busy) onSubmit();
        }}
      />
      <Button onPress={onSubmit} disabled={code.length !== CODE_LENGTH} loading={busy}>
        כניסה
      </Button>
      <Button variant="ghost" onPress={onCancel}>
        ביטול
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  bar: { minHeight: 48, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { paddingHorizontal: sp.lg, paddingBottom: sp.xxl, gap: sp.xl },
  title: { textAlign: 'center', alignSelf: 'center', marginTop: sp.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: sp.lg },
  cell: { width: CELL, alignItems: 'center', gap: sp.sm },
  avatarBox: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarActive: { borderWidth: 3, borderColor: color.accent },
  initial: {
    color: '#fff',
    fontFamily: font.black,
    fontSize: 40,
    lineHeight: 48,
    textAlign: 'center',
  },
  lock: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(13,15,20,0.62)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center', alignSelf: 'center' },
  panel: { alignItems: 'stretch', gap: sp.md, width: '100%', maxWidth: 360, alignSelf: 'center' },
  code: {
    height: 64,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.borderInput,
    backgroundColor: color.surface,
    color: color.text,
    fontSize: 28,
    letterSpacing: 12,
    textAlign: 'center',
    fontFamily: font.bold,
  },
  foot: { alignItems: 'center' },
});
