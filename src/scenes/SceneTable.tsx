import { BackNavBar } from '@/navigation/BackNavBar';
import { HomeNavBar } from '@/navigation/HomeNavBar';
import { SideDrawer } from '@/navigation/SideDrawer';
import type { DrawerParamList, RootStackParamList } from '@/navigation/types';

import { createDrawerNavigator, createNativeStackNavigator } from './navigators';
import { scenes } from './scenes';

export const DRAWER_WIDTH = 250;

export const drawerTitles: Record<keyof DrawerParamList, string | undefined> = {
  posthome: undefined,
  favourite: 'Favorites',
  myprofile: 'My Profile',
  estimateCalculator: 'Calculator',
};

const Drawer = createDrawerNavigator<DrawerParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

function DrawerScenes() {
  return (
    <Drawer.Navigator
      initialRouteName="posthome"
      // Every switch is a step back, as on a website, so the browser's Back walks them back.
      backBehavior="fullHistory"
      // Phones draw the content at once, as a swipe shows the drawer before it counts as open; the
      // web's drawer draws it the first time it opens (navigators.web.tsx).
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
      <Drawer.Screen name="posthome" component={scenes.PostHome} />
      <Drawer.Screen name="favourite" component={scenes.Favourites} />
      <Drawer.Screen name="myprofile" component={scenes.MyProfile} />
      <Drawer.Screen name="estimateCalculator" component={scenes.CalculatorScreen} />
    </Drawer.Navigator>
  );
}

const withBackBar = { headerShown: true, header: () => <BackNavBar /> } as const;

export function SceneTable() {
  return (
    <Stack.Navigator id="root" initialRouteName="drawer" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="drawer" component={DrawerScenes} />
      <Stack.Screen
        name="searchPost"
        component={scenes.SearchScreen}
        options={{ headerShown: true, header: () => <scenes.SearchBar />, title: 'Search' }}
      />
      <Stack.Screen name="postdetails" component={scenes.PostDetails} options={withBackBar} />
      <Stack.Screen name="authordetails" component={scenes.AuthorDetails} options={withBackBar} />
      <Stack.Screen name="login" component={scenes.Login} />
      <Stack.Screen name="register" component={scenes.Register} />
      <Stack.Screen name="forgetpassword" component={scenes.ForgetPassword} />
      <Stack.Screen name="resetpassword" component={scenes.ResetPassword} />
      <Stack.Screen name="changepassword" component={scenes.ChangePassword} />
      <Stack.Screen name="notfound" component={scenes.NotFound} options={withBackBar} />
    </Stack.Navigator>
  );
}
