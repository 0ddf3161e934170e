import { Redirect } from 'expo-router';

import { guarded } from '../catalog/screenStates';
import { useSession } from '../core/session';

import { ManageProfiles, PickProfile } from './profiles/ProfilesScreen';
import { SettingsScreen as Settings } from './settings/SettingsScreen';
import { Onboarding, Taste } from './taste/TasteScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/** The "welcome" route: the welcome screen, which places its toasts 24 from the bottom. */
export const Welcome = guarded(WelcomeScreen, 'welcome', true);

/** The "profiles" route: the profile screen in managing mode (a modal opened from settings). */
export const ProfilesScreen = guarded(ManageProfiles, 'profiles');
export const PickProfileScreen = guarded(PickProfile, 'pick-profile', true);
export const OnboardingScreen = guarded(Onboarding, 'onboarding', true);
export const TasteScreen = guarded(Taste, 'taste');
export const SettingsScreen = guarded(Settings, 'settings');

/** Sign-in return links: into the app when signed in, else to the welcome screen. */
export function AuthLink() {
  const { signedIn } = useSession();
  return <Redirect href={signedIn ? '/' : '/welcome'} />;
}
