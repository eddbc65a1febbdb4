/*
 * Builds the app's scenes as two nested navigators: a root stack whose first scene, `drawer`,
 * holds a drawer navigator with scenes of its own. The stack hides its headers by default, so the
 * bar that the drawer draws does not get a second one above it. Stack scenes that need a bar turn
 * it on themselves: search with `SearchBar`, the post and author details with `BackNavBar`.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CalculatorScreen } from '@/calculator/CalculatorScreen';
import { ChangePassword } from '@/screens/account/ChangePassword';
import { ForgetPassword } from '@/screens/account/ForgetPassword';
import { Login } from '@/screens/account/Login';
import { MyProfile } from '@/screens/account/MyProfile';
import { Register } from '@/screens/account/Register';
import { ResetPassword } from '@/screens/account/ResetPassword';
import { AuthorDetails } from '@/screens/catalogue/AuthorDetails';
import { Favourites } from '@/screens/catalogue/Favourites';
import { PostHome } from '@/screens/catalogue/PostHome';
import { PostDetails } from '@/screens/catalogue/postdetails/PostDetails';
import { SearchBar } from '@/screens/catalogue/search/SearchBar';
import { SearchScreen } from '@/screens/catalogue/search/SearchScreen';

import { BackNavBar } from './BackNavBar';
import { HomeNavBar } from './HomeNavBar';
import { SideDrawer } from './SideDrawer';
import type { DrawerParamList, RootStackParamList } from './types';

export const DRAWER_WIDTH = 250;

/**
 * An undefined title has a meaning: `HomeNavBar` then shows the logo and the search button, and
 * the screen's own title falls back to 'Brikolo'. The `Record` type demands an entry for each
 * scene of `DrawerParamList`, so a new scene does not compile until it is listed here.
 */
export const drawerTitles: Record<keyof DrawerParamList, string | undefined> = {
  posthome: undefined,
  favourite: 'Favorites',
  myprofile: 'My Profile',
  estimateCalculator: 'Calculator',
};

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The whole drawer is one scene of the stack, so it stays mounted, with its state, below a scene
 * pushed over it.
 */
function DrawerScenes() {
  return (
    <Drawer.Navigator
      initialRouteName="posthome"
      // Every switch is a step back, as on a website, so the browser's Back walks them back.
      backBehavior="fullHistory"
      drawerContent={(props) => <SideDrawer {...props} />}
      screenOptions={({ route }) => ({
        header: () => <HomeNavBar title={drawerTitles[route.name]} />,
        drawerStyle: { width: DRAWER_WIDTH },
        // Each drawer scene is kept, with its state, once it has been shown.
        lazy: true,
        freezeOnBlur: false,
        title: drawerTitles[route.name] ?? 'Brikolo',
      })}
    >
      <Drawer.Screen name="posthome" component={PostHome} />
      <Drawer.Screen name="favourite" component={Favourites} />
      <Drawer.Screen name="myprofile" component={MyProfile} />
      <Drawer.Screen name="estimateCalculator" component={CalculatorScreen} />
    </Drawer.Navigator>
  );
}

/**
 * Both options are needed: the stack's `screenOptions` turn headers off, and a `header` without
 * `headerShown` would stay hidden.
 */
const withBackBar = { headerShown: true, header: () => <BackNavBar /> } as const;

/**
 * The stack's `id` lets a scene nested in the drawer reach it by name, with `getParent('root')`.
 */
export function SceneTable() {
  return (
    <Stack.Navigator id="root" initialRouteName="drawer" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="drawer" component={DrawerScenes} />
      <Stack.Screen
        name="searchPost"
        component={SearchScreen}
        options={{ headerShown: true, header: () => <SearchBar />, title: 'Search' }}
      />
      <Stack.Screen name="postdetails" component={PostDetails} options={withBackBar} />
      <Stack.Screen name="authordetails" component={AuthorDetails} options={withBackBar} />
      <Stack.Screen name="login" component={Login} />
      <Stack.Screen name="register" component={Register} />
      <Stack.Screen name="forgetpassword" component={ForgetPassword} />
      <Stack.Screen name="resetpassword" component={ResetPassword} />
      <Stack.Screen name="changepassword" component={ChangePassword} />
    </Stack.Navigator>
  );
}
