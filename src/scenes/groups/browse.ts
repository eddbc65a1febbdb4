// Loaded on the web when search or the favourites are first drawn.
export { Favourites } from '@/screens/catalogue/favourites/Favourites';
export { SearchBar } from '@/screens/catalogue/search/SearchBar';
export { SearchScreen } from '@/screens/catalogue/search/SearchScreen';
