// Phones and tests draw every scene from one bundle; the web build splits them (scenes.web.tsx).
import { CalculatorScreen } from '@/calculator/CalculatorScreen';
import { ChangePassword } from '@/screens/account/changepassword/ChangePassword';
import { ForgetPassword } from '@/screens/account/forgetpassword/ForgetPassword';
import { Login } from '@/screens/account/login/Login';
import { MyProfile } from '@/screens/account/profile/MyProfile';
import { Register } from '@/screens/account/register/Register';
import { ResetPassword } from '@/screens/account/resetpassword/ResetPassword';
import { AuthorDetails } from '@/screens/catalogue/authordetails/AuthorDetails';
import { Favourites } from '@/screens/catalogue/favourites/Favourites';
import { PostHome } from '@/screens/catalogue/feed/PostHome';
import { PostDetails } from '@/screens/catalogue/postdetails/PostDetails';
import { SearchBar } from '@/screens/catalogue/search/SearchBar';
import { SearchScreen } from '@/screens/catalogue/search/SearchScreen';
import { NotFound } from '@/screens/notfound/NotFound';

import type { SceneKey } from '@/navigation/types';

/**
 * Holds the components themselves, so a scene draws without waiting for code to load. The keys
 * must stay the same as in the web build's table, because SceneTable reads both through
 * './scenes': a key dropped here would leave its route without a component on phones.
 */
export const scenes = {
  PostHome,
  Favourites,
  MyProfile,
  CalculatorScreen,
  SearchScreen,
  SearchBar,
  PostDetails,
  AuthorDetails,
  Login,
  Register,
  ForgetPassword,
  ResetPassword,
  ChangePassword,
  NotFound,
};

/** Every scene is already here. */
export function preloadScene(_scene: SceneKey): Promise<void> {
  // Resolves at once whatever the key, without looking it up, so shared code can await it just as
  // it awaits the web's real load.
  return Promise.resolve();
}
