import { Redirect } from 'expo-router';

import { Placeholder } from '../ui/Placeholder';

export { WelcomeScreen } from './welcome/WelcomeScreen';

export const ProfilesScreen = () => <Placeholder title="פרופילים" />;
export const PickProfileScreen = () => <Placeholder title="בחירת פרופיל" />;
export const OnboardingScreen = () => <Placeholder title="הטעם שלכם" />;
export const TasteScreen = () => <Placeholder title="הטעם שלכם" />;
export const SettingsScreen = () => <Placeholder title="הגדרות" />;

// Sign-in return links land here; until the session is built there is only one world.
export const AuthRedirect = () => <Redirect href="/" />;
