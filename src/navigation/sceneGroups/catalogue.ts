// Loaded on the web when a catalogue scene other than the home feed is first drawn.
export { AuthorDetails } from '@/screens/catalogue/AuthorDetails';
export { Favourites } from '@/screens/catalogue/Favourites';
export { PostDetails } from '@/screens/catalogue/postdetails/PostDetails';
export { SearchBar } from '@/screens/catalogue/search/SearchBar';
export { SearchScreen } from '@/screens/catalogue/search/SearchScreen';
