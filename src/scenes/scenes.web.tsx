// The web build carries the home feed in its first bundle and loads the other scenes in three
// groups when they are first drawn. A module shared by two groups would move into a chunk that
// loads at start, so each group keeps what only it uses: the scenes of shared links (post details
// and the creator page), search with the favourites, and the forms (which alone use
// react-native-paper and the picker).
import type { ComponentType } from 'react';

import { Loading } from '@/app/Loading';
import { lazyComponent, loadOnce } from '@/ui/lazyComponent';
import { PostHome } from '@/screens/catalogue/feed/PostHome';
import { NotFound } from '@/screens/notfound/NotFound';

import { NavBar } from '@/navigation/NavBar';
import type { SceneKey } from '@/navigation/types';

/** A chunk of scenes: loaded once, and known as loaded to every scene in it. */
function group<M>(load: () => Promise<M>) {
  let module: M | undefined;
  const get = loadOnce(() =>
    load().then((m) => {
      module = m;
      return m;
    }),
  );
  return <K extends keyof M>(name: K, bar?: React.ReactNode) =>
    lazyComponent(
      () => get().then((m) => m[name] as ComponentType<SceneProps<M[K]>>),
      bar ?? <Loading />,
      {
        peek: () => module?.[name] as ComponentType<SceneProps<M[K]>> | undefined,
        // A bar stays a bar: its scene below says that the code did not come.
        ...(bar === undefined ? {} : { failed: () => bar }),
      },
    );
}

type SceneProps<C> = C extends ComponentType<infer P> ? P & object : never;

const details = group(() => import('./groups/details'));
const browse = group(() => import('./groups/browse'));
const forms = group(() => import('./groups/forms'));

export const scenes = {
  PostHome,
  Favourites: browse('Favourites'),
  SearchScreen: browse('SearchScreen'),
  // The bar keeps its place while its code loads.
  SearchBar: browse('SearchBar', <NavBar />),
  PostDetails: details('PostDetails'),
  AuthorDetails: details('AuthorDetails'),
  MyProfile: forms('MyProfile'),
  CalculatorScreen: forms('CalculatorScreen'),
  Login: forms('Login'),
  Register: forms('Register'),
  ForgetPassword: forms('ForgetPassword'),
  ResetPassword: forms('ResetPassword'),
  ChangePassword: forms('ChangePassword'),
  // Small, and drawn by the server: in the first bundle.
  NotFound,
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
