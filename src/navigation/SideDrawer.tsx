import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect } from 'react';

import { usePrivacyOptionsRequired } from '@/ads/adGate';
import { openPrivacyChoices } from '@/ads/mobileAds';
import { rateUrl, settings } from '@/app/settings';
import { open } from '@/platform/links';
import { doLogout } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { toastThrough } from '@/state/toast';
import { openShareSheet } from '@/ui/share';

import { invitationShare, prepareInvitation } from './invitation';
import type { DrawerParamList } from './types';
import { type DrawerItem, SideDrawerView } from './SideDrawerView';
import { useAppNavigation } from './useAppNavigation';

function openPage(url: string) {
  // A page that cannot be opened shows nothing.
  open(url).catch(() => undefined);
}

export function SideDrawer({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  // The drawer is drawn as it first opens: the invitation is ready before its row is tapped.
  useEffect(prepareInvitation, []);
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const name: unknown = useAppSelector((s) => s.auth.userData?.name);
  // A name that is neither text nor a number greets with nothing rather than "[object Object]".
  const shownName = typeof name === 'string' || typeof name === 'number' ? String(name) : '';

  // Where consent to ads was asked (the EEA and the UK), the user can change the answer.
  const privacyChoices = usePrivacyOptionsRequired();

  const moves = useAppNavigation();
  const toScene = (scene: keyof DrawerParamList) => (tap?: unknown) =>
    moves.navigate(scene, undefined, tap);
  // Signing in comes back to this drawer; it should be closed by then.
  const toLogin = (tap?: unknown) =>
    moves.navigate('login', undefined, tap, () => navigation.closeDrawer());

  const items: DrawerItem[] = [
    { key: 'home', label: 'Home', icon: 'home-outline', onPress: toScene('posthome') },
    { key: 'favourite', label: 'Favorites', icon: 'star-outline', onPress: toScene('favourite') },
    ...(isAuthenticate
      ? [
          {
            key: 'myprofile',
            label: 'My Profile',
            icon: 'account-outline',
            onPress: toScene('myprofile'),
          } satisfies DrawerItem,
        ]
      : []),
    {
      key: 'calculator',
      label: 'Estimate Calculator',
      icon: 'calculator',
      onPress: toScene('estimateCalculator'),
    },
    {
      key: 'privacy',
      label: 'Privacy Policy',
      icon: 'scale-balance',
      onPress: () => openPage(settings.privacyPolicyUrl),
    },
    ...(privacyChoices
      ? [
          {
            key: 'privacychoices',
            label: 'Privacy choices',
            icon: 'lock-outline',
            onPress: () => void openPrivacyChoices(),
          } satisfies DrawerItem,
        ]
      : []),
    {
      key: 'rate',
      label: 'Rate Us',
      icon: 'star-face',
      // On iOS the App Store's page for writing a review: Apple's in-app prompt may show nothing
      // (it is rate-limited and never shows in TestFlight), so a button does not use it.
      onPress: () => openPage(rateUrl()),
    },
    {
      key: 'invite',
      label: 'Invite a Friend',
      icon: 'share-variant',
      onPress: () => {
        openShareSheet(invitationShare(), toastThrough(dispatch)).catch((error) =>
          console.log('error===>', error),
        );
      },
    },
    {
      key: 'upload',
      label: 'Upload with us',
      icon: 'upload',
      // The website's home is this app on the web: its upload page says what creators want.
      onPress: () => openPage(settings.uploadUrl),
    },
    isAuthenticate
      ? {
          key: 'logout',
          label: 'Log out',
          icon: 'logout',
          onPress: () => {
            void dispatch(doLogout());
          },
        }
      : { key: 'login', label: 'Login', icon: 'login', onPress: toLogin },
  ];

  return (
    <SideDrawerView
      greetingName={isAuthenticate ? shownName : 'There'}
      onHeaderPress={isAuthenticate ? undefined : toLogin}
      items={items}
    />
  );
}
