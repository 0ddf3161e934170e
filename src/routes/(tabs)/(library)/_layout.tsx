/*
 * Runs the library tab's routes in a TabStack anchored on library.
 */
import { TabStack } from '../../../ui/TabStack';

export const unstable_settings = { initialRouteName: 'library' };

export default function Layout() {
  return <TabStack tab="(library)" />;
}
