import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/ui/a11y';
import { Ionicon } from '@/icons/Icon';
import { Picture } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import type { Creator } from '@/state/types';

import { BRAND_GREEN, BROAD_RULE } from '@/ui/theme';
import { creatorId, shownText, viewsText } from './postDetailsData';

export interface PostHeaderRowProps {
  author: Creator | undefined;
  /** A number or a text; 12345 is shown when absent. */
  views: unknown;
  /** Empties the creator state and opens the creator page. */
  openAuthor(tap?: unknown): void;
}

/** The creator on the left, the view count on the right. */
export function PostHeaderRow({ author, views, openAuthor }: PostHeaderRowProps) {
  const shownViews = viewsText(views);
  return (
    <View style={styles.row}>
      {author ? <CreatorLine author={author} onPress={openAuthor} /> : <View style={styles.fill} />}
      <View
        style={styles.views}
        accessible
        accessibilityLabel={`${shownViews} views`}
        testID="details-views"
      >
        <Ionicon name="eye-outline" size={20} color="#555" />
        <Text style={styles.viewsText} testID="details-views-count">
          {shownViews}
        </Text>
      </View>
    </View>
  );
}

function CreatorLine({ author, onPress }: { author: Creator; onPress(tap?: unknown): void }) {
  const photo = shownText(author.photo);
  const name = shownText(author.name);
  return (
    <Pressable
      onPress={onPress}
      disabled={creatorId(author) === undefined}
      accessibilityRole="link"
      accessibilityLabel={name !== '' ? `Open ${name}'s page` : "Open the creator's page"}
      style={styles.creator}
      testID="details-author"
    >
      {photo !== '' ? (
        <Picture source={pictureSource(photo)} style={styles.photo} {...decorative} />
      ) : (
        <View style={styles.photo} />
      )}
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...BROAD_RULE,
  },
  fill: { flex: 1 },
  creator: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  photo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#e2e2e2' },
  name: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: BRAND_GREEN },
  views: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  viewsText: { marginLeft: 5, fontSize: 14, color: '#555' },
});
