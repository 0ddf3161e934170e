import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { OnboardingScreen, PickProfileScreen } from '../account/gateScreens';
import { forgetPushRegistration, maybeAskForPush, registerDevice, usePushRouting } from '../account/push';
import { needsOnboarding } from '../account/tasteRules';
import { checkForUpdate, isStoreBuild, openUpdateSheet } from '../account/updates';
import { setFollowHook } from '../catalog/artist/followHook';
import { setCarProfile } from '../catalog/carSync';
import { diagCount, rootAnim } from '../core/diagnostics';
import { gateCounter, type Guards, guardsOf, worldOf } from '../core/gate';
import { prefs } from '../core/prefs';
import { SessionProvider, startSession, useSession } from '../core/session';
import { adoptNativeSession } from '../playback/engine';
import '../ui/devHooks';
import { fontAssets } from '../ui/fonts';
import { RtlRoot } from '../ui/RtlRoot';
import { SafeAreaRoot } from '../ui/SafeAreaRoot';
import { SheetLayer } from '../ui/sheetLayer';
import { keepClipsStill } from '../ui/clipScroll';
import { noClickAfterDrag } from '../ui/dragClick';
import { PathOnScreen } from '../ui/links';
import { GestureRoot } from '../ui/GestureRoot';
import { color } from '../ui/theme';
import { ToastHost } from '../ui/toast';

export const UPDATE_CHECK_MS = 4000;

// Once per process, before the first draw.
I18nManager.allowRTL(true);
I18nManager.forceRTL(true);
SplashScreen.preventAutoHideAsync().catch(() => {});
try {
  SplashScreen.setOptions({ fade: true, duration: 250 });
} catch {
  // A splash that cannot fade still hides; the app must start either way.
}
SystemUI.setBackgroundColorAsync(color.bg).catch(() => {});
// The stored session (and the answers read with it) loads while the first render runs, not after it;
// the static render in node has no window and nothing stored.
if (typeof window !== 'undefined') startSession();
keepClipsStill();
noClickAfterDrag();
// A follow on the artist page may ask for push permission; catalog cannot import account itself.
setFollowHook(maybeAskForPush);

/** Shows exactly one world for the session's state and starts the services that hang on it. */
export function Gate() {
  const { ready: sessionReady, me } = useSession();
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const ready = sessionReady && (fontsLoaded || fontError !== null);
  diagCount(gateCounter(ready, me));
  const onboarding = needsOnboarding(me);
  const guards = guardsOf(me, onboarding);
  const profile = me?.profile ?? null;
  const profileId = profile?.id ?? null;
  const signedIn = Boolean(me?.user);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  usePushRouting(ready && guards.fullyIn);

  useEffect(() => {
    if (profileId === null) return;
    forgetPushRegistration();
    void registerDevice();
  }, [profileId]);

  useEffect(() => {
    if (ready) setCarProfile(profile);
    // The profile record is handed over when its id changes, not on every new record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, profileId]);

  useEffect(() => {
    void adoptNativeSession();
  }, []);

  useEffect(() => {
    // The store updates a store build; it never asks the service.
    if (isStoreBuild || !prefs().autoUpdateCheck) return;
    const timer = setTimeout(() => {
      // Read again: the stored preference may have arrived since the timer started.
      if (!prefs().autoUpdateCheck) return;
      void checkForUpdate().then((release) => {
        if (release) openUpdateSheet(release);
      });
    }, UPDATE_CHECK_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);

  const world = worldOf(ready, me, onboarding);
  if (world === 'blank') return <View style={styles.fill} testID="gate-blank" />;
  if (world === 'pick-profile') return <PickProfileScreen />;
  if (world === 'onboarding') return <OnboardingScreen />;
  return <RootStack guards={guards} />;
}

/** The root stack: only the routes of the world that holds can show. */
export function RootStack({ guards }: { guards: Guards }) {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: color.bg },
        animation: rootAnim(),
      }}
    >
      {/* Each world names where the stack goes when it ends; left to itself the stack would fall back
          to the first route outside every group ("auth"), whose redirect cannot run mid-change. */}
      <Stack.Protected guard={guards.fullyIn} redirectTo="welcome">
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="profiles" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
        <Stack.Screen name="settings" options={{ animation: 'slide_from_left' }} />
        <Stack.Screen name="taste" options={{ animation: 'slide_from_left' }} />
      </Stack.Protected>
      <Stack.Protected guard={guards.needsProfile}>
        <Stack.Screen name="pick-profile" />
      </Stack.Protected>
      <Stack.Protected guard={guards.needsOnboarding}>
        <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
      </Stack.Protected>
      <Stack.Protected guard={guards.signedOut} redirectTo="(tabs)">
        <Stack.Screen name="welcome" />
      </Stack.Protected>
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <RtlRoot>
        <SafeAreaRoot>
          <SessionProvider>
            <View style={styles.fill}>
              <StatusBar style="light" />
              <PathOnScreen />
              <Gate />
              <ToastHost />
              {/* Last, so the sheet and what it shows draw over everything, toasts included. */}
              <SheetLayer />
            </View>
          </SessionProvider>
        </SafeAreaRoot>
      </RtlRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.bg },
});
