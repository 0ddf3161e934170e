/*
 * Renders Welcome, where the root stack redirects when fullyIn stops holding.
 */
import { Welcome } from '../account/screens';

export default Welcome;
