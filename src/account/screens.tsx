import { Redirect } from 'expo-router';

import { useSession } from '../core/session';

import { PickProfile, ProfilesScreen as Profiles } from './profiles/ProfilesScreen';
import { Onboarding, Taste } from './taste/TasteScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/** The "welcome" route: the welcome screen, which places its toasts 24 from the bottom. */
export const Welcome = () => <WelcomeScreen />;

/** The "profiles" route: the profile screen in managing mode (a modal opened from settings). */
export const ProfilesScreen = () => <Profiles first={false} />;
export const PickProfileScreen = PickProfile;
export const OnboardingScreen = Onboarding;
export const TasteScreen = Taste;
export { SettingsScreen } from './settings/SettingsScreen';

/** Sign-in return links: into the app when signed in, else to the welcome screen. */
export function AuthLink() {
  const { signedIn } = useSession();
  return <Redirect href={signedIn ? '/' : '/welcome'} />;
}
