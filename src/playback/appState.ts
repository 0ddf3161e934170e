// The engine reads the app lifecycle through core's one wrapper; tests mock this path.
export { appStateNow, onAppStateChange } from '../core/appState';
