/*
 * Renders HomeScreen as index, the home stack's initial route.
 */
import { HomeScreen } from '../../../catalog/homeRoute';

export default HomeScreen;
