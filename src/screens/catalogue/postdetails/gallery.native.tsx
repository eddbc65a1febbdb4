// Phones carry the gallery in their one bundle; the web build loads it when it opens.
export { PostGallery } from './PostGallery';
