/*
 * Renders CategoriesScreen for the categories route in the library tab.
 */
import { CategoriesScreen } from '../../../catalog/screens';

export default CategoriesScreen;
