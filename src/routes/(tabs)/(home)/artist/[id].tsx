/*
 * Renders ArtistScreen for artist/[id] inside the home tab's stack.
 */
import { ArtistScreen } from '../../../../catalog/screens';

export default ArtistScreen;
