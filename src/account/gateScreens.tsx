// The screens the gate shows outside the app's routes. On a device they are part of the first
// bundle; in the browser they load when the gate first shows one.
export { OnboardingScreen, PickProfileScreen } from './screens';
