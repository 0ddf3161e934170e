/*
 * Renders SettingsScreen, open only under the root stack's fullyIn guard.
 */
import { SettingsScreen } from '../account/screens';

export default SettingsScreen;
