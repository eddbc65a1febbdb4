/*
 * Fills the three slots of the shared bar: a menu button that opens the drawer on the left, then
 * either the given title in capitals or the logo with a search button on the right. An empty title
 * counts as none, so it too brings the logo and the search.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppDispatch } from '@/state/hooks';
import { resetSearchedPost } from '@/state/posts';
import { ON_COLOUR } from '@/ui/theme';

import { BarButton } from './BarButton';
import { BarLogo } from './BarLogo';
import { NavBar } from './NavBar';
import { useAppNavigation } from './useAppNavigation';

export function HomeNavBar({ title }: { title?: string }) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();

  const openSearch = (tap?: unknown) => {
    // The search state is reset only when the navigation reports that it went ahead; a dropped tap
    // changes nothing.
    if (navigation.navigate('searchPost', undefined, tap)) void dispatch(resetSearchedPost());
  };

  return (
    <NavBar
      left={
        <BarButton
          icon="menu"
          label="Open menu"
          testID="open-menu"
          onPress={navigation.openDrawer}
        />
      }
      middle={
        title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title.toUpperCase()}
          </Text>
        ) : (
          <BarLogo />
        )
      }
      right={
        title ? undefined : (
          <BarButton icon="search" label="Search" testID="open-search" onPress={openSearch} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { color: ON_COLOUR, fontSize: 18, letterSpacing: 1.5, fontWeight: '500' },
});
