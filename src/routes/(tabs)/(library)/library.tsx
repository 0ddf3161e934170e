/*
 * Renders LibraryScreen as library, the initial route of its tab's stack.
 */
import { LibraryScreen } from '../../../catalog/screens';

export default LibraryScreen;
