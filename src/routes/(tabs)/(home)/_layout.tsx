/*
 * Runs the home tab's routes in a TabStack anchored on index.
 */
import { TabStack } from '../../../ui/TabStack';

export const unstable_settings = { initialRouteName: 'index' };

export default function Layout() {
  return <TabStack tab="(home)" />;
}
