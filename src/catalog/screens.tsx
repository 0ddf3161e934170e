import { Placeholder } from '../ui/Placeholder';

// Catalog screens not built yet hold their routes with a titled page.
export { HomeScreen } from './home/HomeScreen';
export const SearchScreen = () => <Placeholder title="חיפוש" />;
export const LibraryScreen = () => <Placeholder title="הספרייה" />;
export { AlbumScreen } from './collections/AlbumScreen';
export const ArtistScreen = () => <Placeholder title="אמן" />;
export const CategoriesScreen = () => <Placeholder title="קטגוריות" />;
export const GenreScreen = () => <Placeholder title="סגנון" />;
export const LikedScreen = () => <Placeholder title="שירים שאהבתי" />;
export { MixScreen } from './collections/MixScreen';
export { PlaylistScreen } from './collections/PlaylistScreen';
export const RecentScreen = () => <Placeholder title="הושמעו לאחרונה" />;
export { ShelfScreen } from './collections/ShelfScreen';
export const SongScreen = () => <Placeholder title="שיר" />;
