/*
 * Renders TasteScreen, which shares the fullyIn guard and left slide with settings.
 */
import { TasteScreen } from '../account/screens';

export default TasteScreen;
