/*
 * Renders PickProfileScreen, reachable in the root stack only while needsProfile holds.
 */
import { PickProfileScreen } from '../account/screens';

export default PickProfileScreen;
