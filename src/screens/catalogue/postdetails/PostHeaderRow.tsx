/*
 * Draws the strip that pairs a post's creator with its view count. With a creator record the left
 * side is a link that calls `openAuthor`; without one it is an empty filler. The count goes
 * through `viewsText` once, and that one text serves both the screen and the accessibility label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicon } from '@/icons/Icon';
import type { Creator } from '@/state/types';
import { BROAD_RULE, SECONDARY_TEXT } from '@/ui/theme';

import { CreatorLink } from '../parts/CreatorLink';
import { creatorId, viewsText } from './postDetailsData';

export interface PostHeaderRowProps {
  /**
   * A creator whose `_id` is '' or not a string still gets a link, but a disabled one, since
   * `creatorId` gives undefined for it.
   */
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
      {author ? (
        <CreatorLink
          creator={author}
          variant="header"
          onPress={openAuthor}
          disabled={creatorId(author) === undefined}
          testID="details-author"
        />
      ) : (
        <View style={styles.fill} />
      )}
      <View
        style={styles.views}
        accessible
        accessibilityLabel={`${shownViews} views`}
        testID="details-views"
      >
        <Ionicon name="eye-outline" size={20} color={SECONDARY_TEXT} />
        <Text style={styles.viewsText} testID="details-views-count">
          {shownViews}
        </Text>
      </View>
    </View>
  );
}

/**
 * `fill` takes the link's room, which keeps the count at the right edge when there is no creator.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...BROAD_RULE,
  },
  fill: { flex: 1 },
  views: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  viewsText: { marginLeft: 5, fontSize: 14, color: SECONDARY_TEXT },
});
