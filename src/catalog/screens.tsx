// The catalog's route screens, each inside its own error boundary.
import { ArtistScreen as Artist } from './artist/ArtistScreen';
import { AlbumScreen as Album } from './collections/AlbumScreen';
import { MixScreen as Mix } from './collections/MixScreen';
import { PlaylistScreen as Playlist } from './collections/PlaylistScreen';
import { ShelfScreen as Shelf } from './collections/ShelfScreen';
import { CategoriesScreen as Categories } from './genre/CategoriesScreen';
import { GenreScreen as Genre } from './genre/GenreScreen';
import { LibraryScreen as Library } from './library/LibraryScreen';
import { LikedScreen as Liked, RecentScreen as Recent } from './library/personalLists';
import { guarded } from './screenStates';
import { SearchScreen as Search } from './search/SearchScreen';
import { SongScreen as Song } from './song/SongScreen';

// Home is the first screen: its route takes it from its own module, without every other screen.
export { HomeScreen } from './homeRoute';

/**
 * Each wrapper is made once, when the module loads, so the component type stays the same between
 * renders; calling guarded while rendering would give a new type each time and remount the screen,
 * losing its state. The name becomes the crash counter's suffix, here "crash:search". Passing true
 * marks a tab's root, whose error page is drawn without the top bar.
 */
export const SearchScreen = guarded(Search, 'search', true);
export const LibraryScreen = guarded(Library, 'library', true);
/**
 * Root is left at its default of false from here down, so a crash shows the error page with the
 * top bar.
 */
export const AlbumScreen = guarded(Album, 'album');
export const ArtistScreen = guarded(Artist, 'artist');
export const CategoriesScreen = guarded(Categories, 'categories');
export const GenreScreen = guarded(Genre, 'genre');
export const LikedScreen = guarded(Liked, 'liked');
export const MixScreen = guarded(Mix, 'mix');
export const PlaylistScreen = guarded(Playlist, 'playlist');
export const RecentScreen = guarded(Recent, 'recent');
export const ShelfScreen = guarded(Shelf, 'shelf');
export const SongScreen = guarded(Song, 'song');
