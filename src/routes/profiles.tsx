/*
 * Renders ProfilesScreen, which the root stack presents as a modal sliding up.
 */
import { ProfilesScreen } from '../account/screens';

export default ProfilesScreen;
