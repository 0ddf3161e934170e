/*
 * Renders SearchScreen as search, the initial route of its tab's stack.
 */
import { SearchScreen } from '../../../catalog/screens';

export default SearchScreen;
