// The one screen a signed-out user sees: the symbol, title and tagline over the cover wall, and the
// Google sign-in. A successful sign-in needs nothing more here: the gate swaps the whole world.
import * as WebBrowser from 'expo-web-browser';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ORIGIN } from '../../core/config';
import { SignInError, useSession } from '../../core/session';
import { a11yRole, GoldRule, haptic, PressableScale, T } from '../../ui/kit';
import { toast, ToastPlace } from '../../ui/toast';
import { color, elevation, font, layout, radius, sp } from '../../ui/theme';
import { CoverWall } from './CoverWall';
import { isCompact } from './coverWallRules';
import { GoogleG } from './GoogleG';
import { SYMBOL } from './symbol';

export const TITLE = 'קבטרל';
export const TAGLINE = 'מוזיקה חרדית במקום אחד. בחינם, עם מיקסים אישיים לפי הטעם שלכם.';
export const GOOGLE_LABEL = 'המשך עם Google';
/**
 * Shown when `signIn` resolves to a falsy value. It appears only as the line under the button,
 * without a toast.
 */
export const CANCELLED_TEXT = 'ההתחברות בוטלה. אפשר לנסות שוב.';
/**
 * The fallback for a thrown failure that is not a `SignInError`, or for one whose message is
 * empty.
 */
export const FAILED_TEXT = 'ההתחברות נכשלה. בדקו את החיבור ונסו שוב.';
/**
 * Ends in a prefix letter that attaches to the first word of `TERMS_LINK`, so no space may come
 * between the two. The closing full stop is added where they are drawn.
 */
export const TERMS_BEFORE = 'בהמשך, אתם מסכימים ל';
export const TERMS_LINK = 'תנאי השימוש ולמדיניות הפרטיות';
export const LEGAL_URL = ORIGIN + '/legal';

/** Where this screen's toasts stand, above the bottom edge (there is no tab bar here). */
export const WELCOME_TOAST_BOTTOM = 24;

/**
 * Shared by the button's label and its busy spinner, both of which sit on the white button.
 */
const INK = '#1f1f1f';
/**
 * An even dimming of the whole wall, drawn beneath both gradients, so their darkness adds to it.
 */
const VEIL = 'rgba(13,15,20,0.38)';
/**
 * Pairs by index with `DOWN_STOPS`, so the two lists must keep the same length. The clear stop
 * repeats the dark colour with zero alpha, so only the strength changes along the fade and not the
 * hue.
 */
const DOWN_COLOURS = [
  'rgba(13,15,20,0.72)',
  'rgba(13,15,20,0)',
  'rgba(13,15,20,0.35)',
  'rgba(13,15,20,0.94)',
  color.bg,
] as const;
/**
 * Fractions of the screen height, in ascending order. On a window 800 high the wall is clearest at
 * 128, and from 560 down there is only the page colour, which gives the text at the bottom a plain
 * ground.
 */
const DOWN_STOPS = [0, 0.16, 0.36, 0.58, 0.7] as const;
/**
 * The same values from either side, so the shading looks alike in left-to-right and right-to-left
 * layouts.
 */
const ACROSS_COLOURS = [
  'rgba(13,15,20,0.55)',
  'rgba(13,15,20,0)',
  'rgba(13,15,20,0)',
  'rgba(13,15,20,0.55)',
] as const;
/**
 * At a width of 400 each edge fades out over 88, leaving 88 to 312 without side shading.
 */
const ACROSS_STOPS = [0, 0.22, 0.78, 1] as const;

// Entrances play whatever the reduce-motion setting says; only the wall's drift follows it.
const wallIn = FadeIn.duration(900).reduceMotion(ReduceMotion.Never);
/**
 * Runs from 250 ms to 810 ms after mounting, while the wall is still fading in until 900 ms.
 */
const brandIn = FadeInDown.duration(560).delay(250).reduceMotion(ReduceMotion.Never);
/**
 * Starts 170 ms after the brand block and ends at 980 ms, so the button is the last thing to
 * settle.
 */
const actionIn = FadeInDown.duration(560).delay(420).reduceMotion(ReduceMotion.Never);

function openTerms(): void {
  try {
    // The promise is not awaited, so the surrounding `try` sees only a synchronous throw. The
    // `catch` on the promise is needed as well, or a later rejection would go unhandled.
    WebBrowser.openBrowserAsync(LEGAL_URL, { toolbarColor: color.bg, controlsColor: color.accent }).catch(
      () => {},
    );
  } catch {
    // No browser to open: nothing to tell the user.
  }
}

/** The welcome screen with its sign-in; places the toasts 24 above the bottom edge while shown. */
export function WelcomeScreen() {
  const { signIn } = useSession();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const compact = isCompact(height);
  // A window 679 high gets 56 and one 680 high gets 68. The same flag also tightens the bottom
  // padding and the space above the button.
  const symbolSize = compact ? 56 : 68;

  const [busy, setBusy] = useState(false);
  // Stays on screen until the next press clears it; null draws no line at all.
  const [error, setError] = useState<string | null>(null);
  // A second press can come before the busy state is drawn; the ref sees it at once.
  const running = useRef(false);

  // One sign-in attempt with three outcomes: a truthy result gives a success haptic, a falsy one
  // the cancelled text, and a throw the failure text both inline and as a toast.
  const onGoogle = useCallback(async () => {
    if (running.current) return;
    // Must be set before the `await`; any press that arrives while `signIn` is pending then
    // returns at the check above.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const signedIn = await signIn();
      if (signedIn) haptic.success();
      else setError(CANCELLED_TEXT);
    } catch (failure) {
      // A `SignInError` message is shown to the user word for word, so whoever throws one must
      // write it for display. The text of other errors never reaches the screen.
      const text = failure instanceof SignInError && failure.message ? failure.message : FAILED_TEXT;
      setError(text);
      toast(text);
    } finally {
      // Runs after success, cancellation and failure alike; without it the button would stay
      // blocked after the first failed attempt.
      running.current = false;
      setBusy(false);
    }
  }, [signIn]);

  // Siblings are painted in order: wall, veil, the two gradients, content, then toasts. The
  // decorative layers take no touches.
  return (
    <View style={styles.page}>
      <Animated.View entering={wallIn} style={StyleSheet.absoluteFill} pointerEvents="none">
        <CoverWall />
      </Animated.View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
      <LinearGradient
        pointerEvents="none"
        colors={DOWN_COLOURS}
        locations={DOWN_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        pointerEvents="none"
        colors={ACROSS_COLOURS}
        locations={ACROSS_STOPS}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />

      <View
        testID="welcome-content"
        style={[
          styles.content,
          {
            paddingTop: insets.top + sp.xl,
            paddingBottom: insets.bottom + (compact ? sp.xl : sp.xxl),
            // Insets are physical sides: start is the right edge here, so they must not go through start/end.
            paddingLeft: insets.left + layout.gutter + sp.sm,
            paddingRight: insets.right + layout.gutter + sp.sm,
          },
        ]}
      >
        <Animated.View entering={brandIn} style={styles.brand}>
          <View style={styles.mark}>
            <View style={styles.glow} />
            <Image
              testID="welcome-symbol"
              source={SYMBOL}
              contentFit="contain"
              style={{ width: symbolSize, height: symbolSize }}
              accessibilityIgnoresInvertColors
            />
          </View>
          <T v="display" accessibilityRole="header" style={[styles.centred, styles.title]}>
            {TITLE}
          </T>
          <GoldRule width={44} style={styles.rule} />
          <T v="base" style={[styles.centred, styles.tagline]}>
            {TAGLINE}
          </T>
        </Animated.View>

        <Animated.View entering={actionIn} style={[styles.actions, compact && styles.actionsCompact]}>
          <PressableScale
            scaleTo={0.97}
            haptics="light"
            onPress={onGoogle}
            disabled={busy}
            {...a11yRole('button', { busy, disabled: busy })}
            accessibilityLabel={GOOGLE_LABEL}
            style={styles.google}
          >
            {busy ? <ActivityIndicator color={INK} testID="google-busy" /> : <GoogleG size={22} />}
            <T v="base" bold style={styles.googleLabel}>
              {GOOGLE_LABEL}
            </T>
          </PressableScale>

          {error ? (
            <T
              v="sm"
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={[styles.centred, styles.error]}
            >
              {error}
            </T>
          ) : null}

          <T v="xs" muted style={[styles.centred, styles.terms]}>
            {TERMS_BEFORE}
            <Text accessibilityRole="link" onPress={openTerms} style={styles.link}>
              {TERMS_LINK}
            </Text>
            .
          </T>
        </Animated.View>
      </View>

      <ToastPlace bottom={WELCOME_TOAST_BOTTOM} />
    </View>
  );
}

/**
 * The glow is an arch: its top radii of 54 are half the mark's width of 108, which makes the top a
 * semicircle. `content` packs its children at the bottom, over the darkest part of the gradient.
 * `actionsCompact` works only because it is listed after `actions` and so overrides its margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, overflow: 'hidden' },
  veil: { backgroundColor: VEIL },
  content: { flex: 1, justifyContent: 'flex-end' },
  brand: { alignItems: 'center' },
  mark: { width: 108, height: 124, alignItems: 'center', justifyContent: 'center' },
  glow: {
    ...StyleSheet.absoluteFill,
    borderTopStartRadius: 54,
    borderTopEndRadius: 54,
    borderBottomStartRadius: 6,
    borderBottomEndRadius: 6,
    backgroundColor: 'rgba(242,184,75,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(242,184,75,0.32)',
  },
  centred: { textAlign: 'center', alignSelf: 'center' },
  title: { marginTop: sp.lg },
  rule: { marginTop: sp.md },
  tagline: { marginTop: sp.md, maxWidth: 300, color: 'rgba(243,244,246,0.82)' },
  actions: { marginTop: sp.xxl, alignItems: 'stretch' },
  actionsCompact: { marginTop: sp.xl },
  google: {
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sp.md,
    paddingHorizontal: sp.xl,
    ...elevation.raised,
  },
  googleLabel: { color: INK, fontFamily: font.bold },
  error: { marginTop: sp.md, color: color.warning },
  terms: { marginTop: sp.lg, lineHeight: 18 },
  link: { textDecorationLine: 'underline', color: color.textMuted },
});
