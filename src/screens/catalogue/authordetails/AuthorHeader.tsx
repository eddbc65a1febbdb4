/*
 * Draws the top of the creator page from a record that may lack any field, and keeps no state of
 * its own. Photo, name, bio and website pass through textOf and are compared with the empty string
 * to choose a fallback. The Instagram and Facebook values go on unchecked, because openHeaderLink
 * tests them when pressed.
 */
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/ui/a11y';
import {
  MUTED_TEXT,
  PHOTO_PLACEHOLDER,
  SECONDARY_TEXT,
  SHADOW,
  STRONG_TEXT,
  SURFACE,
} from '@/ui/theme';
import { images } from '@/images';
import { Picture } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import { type Creator, textOf } from '@/state/types';

import { openHeaderLink } from './authorActions';

/**
 * Shown in place of an empty or missing bio.
 */
export const DEFAULT_BIO = 'Love to build the world.';

/** The number of the creator's posts as the record lists them; 0 without a list. */
export function postCount(author: Partial<Creator>): number {
  // A list of "x", "y", "z" gives 3; a missing field or a value that is no array gives 0. Fetching
  // more posts does not change the number, since it comes from the record.
  return Array.isArray(author.authorPosts) ? author.authorPosts.length : 0;
}

function LinkItem({
  label,
  logo,
  url,
  accessibilityLabel,
  testID,
}: {
  label: string;
  logo: ImageSourcePropType;
  /**
   * Unknown because the raw field of the record may be passed. A missing or blank value leads to a
   * log line on press, not to an error here.
   */
  url: unknown;
  accessibilityLabel: string;
  testID: string;
}) {
  // The promise can be dropped on press, since openHeaderLink catches its own failures. The logo
  // is marked decorative, leaving the label above to describe the link to a screen reader.
  return (
    <Pressable
      onPress={() => void openHeaderLink(url)}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.item}
    >
      <Text style={styles.itemLabel}>{label}</Text>
      <Picture source={logo} style={styles.logo} {...decorative} />
    </Pressable>
  );
}

/** Photo, name, bio and the strip of posts and links; drawn above the first post. */
export function AuthorHeader({ author }: { author: Partial<Creator> }) {
  const photo = textOf(author.photo);
  const bio = textOf(author.bio);
  const website = textOf(author.website);
  // Without a photo, a plain view with the same style keeps the 100 by 100 circle, so the texts
  // below do not move. The website item is left out when empty, while Follow and Connect are
  // always drawn.
  return (
    <View style={styles.header} testID="author-header">
      {photo !== '' ? (
        <Picture
          source={pictureSource(photo)}
          style={styles.photo}
          accessibilityLabel="Creator photo"
          testID="author-photo"
        />
      ) : (
        <View style={styles.photo} />
      )}
      <Text style={styles.name} accessibilityRole="header" testID="author-name">
        {textOf(author.name)}
      </Text>
      <Text style={styles.bio} testID="author-bio">
        {bio !== '' ? bio : DEFAULT_BIO}
      </Text>
      <View style={styles.strip}>
        <View style={styles.item}>
          <Text style={styles.itemLabel}>Posts</Text>
          <Text style={styles.count} testID="author-posts-count">
            {postCount(author)}
          </Text>
        </View>
        {website !== '' ? (
          <LinkItem
            label="Website"
            logo={images.websiteLogo}
            url={website}
            accessibilityLabel="Open the creator's website"
            testID="author-website"
          />
        ) : null}
        <LinkItem
          label="Follow"
          logo={images.instagramLogo}
          url={author.instagram}
          accessibilityLabel="Follow on Instagram"
          testID="author-instagram"
        />
        <LinkItem
          label="Connect"
          logo={images.facebookLogo}
          url={author.facebook}
          accessibilityLabel="Connect on Facebook"
          testID="author-facebook"
        />
      </View>
    </View>
  );
}

/**
 * The photo's radius is half its side, which makes it a circle. The count's line height equals the
 * logo's 30, so the items of the strip line up. Android draws the strip's shadow from elevation,
 * iOS from the shadow values.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 10, paddingHorizontal: 8 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: PHOTO_PLACEHOLDER },
  name: {
    marginTop: 10,
    fontSize: 24,
    fontWeight: 'bold',
    color: STRONG_TEXT,
    textAlign: 'center',
  },
  bio: { marginTop: 4, color: MUTED_TEXT, textAlign: 'center', fontSize: 14 },
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: SURFACE,
    borderRadius: 6,
    marginTop: 14,
    marginHorizontal: 4,
    paddingVertical: 10,
    elevation: 4,
    shadowColor: SHADOW,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: 44 },
  itemLabel: { color: SECONDARY_TEXT, fontSize: 13, marginBottom: 4 },
  count: { fontSize: 22, fontWeight: 'bold', color: STRONG_TEXT, lineHeight: 30 },
  logo: { width: 30, height: 30 },
});
