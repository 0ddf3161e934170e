import { Redirect } from 'expo-router';

import { useSession } from '../core/session';
import { Placeholder } from '../ui/Placeholder';

import { WelcomeScreen } from './welcome/WelcomeScreen';

/** The "welcome" route: the welcome screen, which places its toasts 24 from the bottom. */
export const Welcome = () => <WelcomeScreen />;

export const ProfilesScreen = () => <Placeholder title="פרופילים" />;
export const PickProfileScreen = () => <Placeholder title="בחירת פרופיל" />;
export const OnboardingScreen = () => <Placeholder title="הטעם שלכם" />;
export const TasteScreen = () => <Placeholder title="הטעם שלכם" />;
export const SettingsScreen = () => <Placeholder title="הגדרות" />;

/** Sign-in return links: into the app when signed in, else to the welcome screen. */
export function AuthLink() {
  const { signedIn } = useSession();
  return <Redirect href={signedIn ? '/' : '/welcome'} />;
}
