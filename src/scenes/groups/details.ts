// Loaded on the web when post details or a creator page is first drawn: the scenes of a shared
// link, which come with as little as they need.
export { AuthorDetails } from '@/screens/catalogue/authordetails/AuthorDetails';
export { PostDetails } from '@/screens/catalogue/postdetails/PostDetails';
