// The web build carries the home feed in its first bundle and loads the other scenes in three
// groups when they are first drawn. A module shared by two groups would move into a chunk that
// loads at start, so each group keeps what only it uses: the scenes of shared links (post details
// and the creator page), search with the favourites, and the forms (which alone use
// react-native-paper and the picker).
import { lazyComponent } from '@/app/lazyComponent';
import { PostHome } from '@/screens/catalogue/PostHome';

import { NavBar } from './NavBar';
import type { SceneKey } from './types';

const details = () => import('./sceneGroups/details');
const browse = () => import('./sceneGroups/browse');
const forms = () => import('./sceneGroups/forms');

export const scenes = {
  PostHome,
  Favourites: lazyComponent(() => browse().then((m) => m.Favourites)),
  SearchScreen: lazyComponent(() => browse().then((m) => m.SearchScreen)),
  // The bar keeps its place while its code loads.
  SearchBar: lazyComponent(() => browse().then((m) => m.SearchBar), <NavBar />),
  PostDetails: lazyComponent(() => details().then((m) => m.PostDetails)),
  AuthorDetails: lazyComponent(() => details().then((m) => m.AuthorDetails)),
  MyProfile: lazyComponent(() => forms().then((m) => m.MyProfile)),
  CalculatorScreen: lazyComponent(() => forms().then((m) => m.CalculatorScreen)),
  Login: lazyComponent(() => forms().then((m) => m.Login)),
  Register: lazyComponent(() => forms().then((m) => m.Register)),
  ForgetPassword: lazyComponent(() => forms().then((m) => m.ForgetPassword)),
  ResetPassword: lazyComponent(() => forms().then((m) => m.ResetPassword)),
  ChangePassword: lazyComponent(() => forms().then((m) => m.ChangePassword)),
};

const sceneComponents: Partial<Record<SceneKey, { preload(): Promise<void> }>> = {
  favourite: scenes.Favourites,
  searchPost: scenes.SearchScreen,
  postdetails: scenes.PostDetails,
  authordetails: scenes.AuthorDetails,
  myprofile: scenes.MyProfile,
  estimateCalculator: scenes.CalculatorScreen,
  login: scenes.Login,
  register: scenes.Register,
  forgetpassword: scenes.ForgetPassword,
  resetpassword: scenes.ResetPassword,
  changepassword: scenes.ChangePassword,
};

/** Loads a scene's code ahead, so that it draws in the same pass (the home feed is always here). */
export async function preloadScene(scene: SceneKey): Promise<void> {
  await sceneComponents[scene]?.preload();
  if (scene === 'searchPost') await scenes.SearchBar.preload();
}
