/*
 * Exports the home screen as `guarded` returns it; the alias `Home` frees the name.
 */
import { HomeScreen as Home } from './home/HomeScreen';
import { guarded } from './screenStates';

export const HomeScreen = guarded(Home, 'home', true);
