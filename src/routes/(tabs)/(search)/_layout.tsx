/*
 * Runs the search tab's routes in a TabStack anchored on search.
 */
import { TabStack } from '../../../ui/TabStack';

export const unstable_settings = { initialRouteName: 'search' };

export default function Layout() {
  return <TabStack tab="(search)" />;
}
