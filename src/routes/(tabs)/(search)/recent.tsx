/*
 * Renders RecentScreen for the recent route, in the search tab's stack.
 */
import { RecentScreen } from '../../../catalog/screens';

export default RecentScreen;
