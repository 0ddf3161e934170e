import { Placeholder } from '../ui/Placeholder';

// Catalog screens not built yet hold their routes with a titled page.
export const HomeScreen = () => <Placeholder title="בית" />;
export const SearchScreen = () => <Placeholder title="חיפוש" />;
export const LibraryScreen = () => <Placeholder title="הספרייה" />;
export const AlbumScreen = () => <Placeholder title="אלבום" />;
export const ArtistScreen = () => <Placeholder title="אמן" />;
export const CategoriesScreen = () => <Placeholder title="קטגוריות" />;
export const GenreScreen = () => <Placeholder title="סגנון" />;
export const LikedScreen = () => <Placeholder title="שירים שאהבתי" />;
export const MixScreen = () => <Placeholder title="מיקס" />;
export const PlaylistScreen = () => <Placeholder title="פלייליסט" />;
export const RecentScreen = () => <Placeholder title="הושמעו לאחרונה" />;
export const ShelfScreen = () => <Placeholder title="מדף" />;
export const SongScreen = () => <Placeholder title="שיר" />;
