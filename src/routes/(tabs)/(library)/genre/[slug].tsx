/*
 * Renders GenreScreen for genre/[slug], keyed by slug rather than id.
 */
import { GenreScreen } from '../../../../catalog/screens';

export default GenreScreen;
