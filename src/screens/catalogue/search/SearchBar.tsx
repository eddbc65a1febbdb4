import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BRAND_GREEN,
  MIN_TOUCH,
  PLACEHOLDER_TEXT,
  SECONDARY_TEXT,
  STRONG_TEXT,
  SURFACE,
} from '@/ui/theme';
import { Ionicon } from '@/icons/Icon';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchSearchedPosts } from '@/state/posts';

export const SEARCH_PLACEHOLDER = 'Search for Author, Posts and more...';
/** The longest search text the service takes. */
export const SEARCH_MAX_LENGTH = 500;

/** The search scene's bar: a cross that leaves, the search field and a magnifier that sends. */
export function SearchBar() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const keyword = useAppSelector((s) => s.posts.keyword);
  const [text, setText] = useState('');

  // The field follows the store's keyword: a reset empties it, a tag or a stored search shows
  // its text. Nothing else replaces what the user is typing.
  const [seenKeyword, setSeenKeyword] = useState(keyword);
  if (seenKeyword !== keyword) {
    setSeenKeyword(keyword);
    if (typeof keyword === 'string') setText(keyword);
  }

  const handleSearch = () => {
    // Sent exactly as typed: no trimming, and an empty field searches for the empty text.
    void dispatch(fetchSearchedPosts({ tags: text }));
  };

  const navigation = useAppNavigation();

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="search-bar">
      <View style={styles.row}>
        <View style={styles.field}>
          <Pressable
            onPress={(tap) => void navigation.goBack(tap)}
            accessibilityRole="button"
            accessibilityLabel="Go back"
            testID="search-back"
            style={styles.glyph}
          >
            <Ionicon name="close" size={22} color={SECONDARY_TEXT} />
          </Pressable>
          <TextInput
            value={text}
            onChangeText={setText}
            maxLength={SEARCH_MAX_LENGTH}
            onSubmitEditing={handleSearch}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={PLACEHOLDER_TEXT}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="Search text"
            testID="search-field"
            style={styles.input}
          />
          <Pressable
            onPress={handleSearch}
            accessibilityRole="button"
            accessibilityLabel="Search"
            testID="search-submit"
            style={styles.glyph}
          >
            <Ionicon name="search" size={22} color={SECONDARY_TEXT} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The same shade as the other bars.
  bar: { backgroundColor: BRAND_GREEN },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 10 },
  field: {
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: SURFACE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  glyph: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: MIN_TOUCH,
    fontSize: 15,
    color: STRONG_TEXT,
    paddingVertical: 0,
    outlineWidth: 0,
  },
});
