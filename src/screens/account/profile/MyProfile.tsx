import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { Loading } from '@/app/Loading';
import { images } from '@/images';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { updateMe, type UpdateMePayload } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { shownText } from '@/state/types';
import { Note } from '@/ui/Note';
import { NoteButton } from '@/ui/NoteButton';
import { BRAND_GREEN, BRAND_RIPPLE, LABEL_TEXT, SURFACE } from '@/ui/theme';

import { ChangePassword } from '../changepassword/ChangePassword';
import { type ProfileForm, ProfileTab } from './ProfileTab';
import { pagesBox, TabPage } from './TabPage';
import type { Submitted } from '../parts/useSubmit';

export const SIGN_IN_FOR_PROFILE = 'Please login to see your profile!';

type TabRoute = { key: 'profile' | 'password'; title: string; testID: string };

const tabs: TabRoute[] = [
  { key: 'profile', title: 'My Profile', testID: 'profile-tab-profile' },
  { key: 'password', title: 'Change Password', testID: 'profile-tab-password' },
];

/**
 * The form texts, set from the store when first shown and again only when one of the store's
 * three values changes; edits in between stay.
 */
function useProfileForm(user: ProfileForm) {
  const [seen, setSeen] = useState(user);
  const [form, setForm] = useState(user);
  if (seen.name !== user.name || seen.phone !== user.phone || seen.email !== user.email) {
    setSeen(user);
    setForm(user);
  }
  return [form, setForm] as const;
}

/**
 * The bar draws each title twice, in both colours, to fade between them: one copy in the flow,
 * which gives the tab its width, and one laid over it. Both are drawn, or a tab whose flowing copy
 * is missing has no width and its title wraps letter by letter; only the copy in the tab's
 * present colour is read, so that browsers read a tab's text once.
 */
function tabOptions(shownKey: TabRoute['key']) {
  const label = ({
    route,
    focused,
    color,
  }: {
    route: TabRoute;
    focused: boolean;
    color: string;
  }) => (
    <Text aria-hidden={focused !== (route.key === shownKey)} style={[styles.tabLabel, { color }]}>
      {route.title}
    </Text>
  );
  return Object.fromEntries(tabs.map((tab) => [tab.key, { label }]));
}

function renderTabBar(
  props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } },
  onAsk: (key: TabRoute['key']) => void,
) {
  const shown = props.navigationState.routes[props.navigationState.index];
  return (
    <TabBar
      {...props}
      onTabPress={({ route }) => onAsk(route.key)}
      options={tabOptions(shown.key)}
      activeColor={BRAND_GREEN}
      inactiveColor={LABEL_TEXT}
      indicatorStyle={styles.indicator}
      style={styles.tabBar}
      android_ripple={{ color: BRAND_RIPPLE }}
    />
  );
}

export interface MyProfileViewProps {
  user: ProfileForm;
  onUpdate: (payload: UpdateMePayload) => Submitted;
}

export function MyProfileView({ user, onUpdate }: MyProfileViewProps) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The tab tapped, at once: the pages slide for a moment before the index follows.
  const [asked, setAsked] = useState<TabRoute['key']>(tabs[0].key);
  const [form, setForm] = useProfileForm(user);
  const onIndexChange = (next: number) => {
    setIndex(next);
    setAsked(tabs[next].key);
  };

  const renderScene = ({ route }: { route: TabRoute }) => (
    <TabPage shown={route.key === asked}>
      {route.key === 'profile' ? (
        <ProfileTab
          form={form}
          onChange={setForm}
          onUpdate={() => onUpdate({ name: form.name, phone: form.phone })}
        />
      ) : (
        <ChangePassword askCurrent />
      )}
    </TabPage>
  );

  return (
    <TabView
      navigationState={{ index, routes: tabs }}
      renderScene={renderScene}
      renderTabBar={(props) => renderTabBar(props, setAsked)}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      style={[styles.page, pagesBox]}
    />
  );
}

/** Content of the `myprofile` scene, below its navigation bar: the form, or for a guest, sign-in. */
export function MyProfile() {
  const navigation = useAppNavigation();
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const reloading = useAppSelector((s) => s.auth.isReloadingUser);
  if (isAuthenticate) return <SignedInProfile />;
  // A stored token's user may be on the way: not a guest yet.
  if (reloading) return <Loading />;
  return (
    <Note picture={images.brikoloLogo} text={SIGN_IN_FOR_PROFILE} testID="profile-signin">
      <NoteButton
        title="Login"
        onPress={(tap) => void navigation.navigate('login', undefined, tap)}
        testID="profile-signin-button"
      />
    </Note>
  );
}

function SignedInProfile() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  // A new session starts the profile afresh: first tab, nothing typed.
  const session = useAppSelector((s) => s.auth.session);
  const name = shownText(userData?.name);
  const phone = shownText(userData?.phone);
  const email = shownText(userData?.email);
  return (
    <MyProfileView
      key={session}
      user={{ name, phone, email }}
      onUpdate={(payload) => dispatch(updateMe(payload))}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  tabBar: { backgroundColor: SURFACE, elevation: 2, shadowOpacity: 0.1 },
  indicator: { backgroundColor: BRAND_GREEN, height: 2 },
  // The bar's own label look.
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
});
