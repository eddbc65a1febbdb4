import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import {
  BRAND_GREEN,
  FAVOURITE_ORANGE,
  LIKED_RED,
  RULE_GREY,
  UNLIKED_HEART,
  VIDEO_RED,
  WARNING_ORANGE,
} from '@/ui/theme';

import { ActionButton } from './ActionButton';

type Action = 'like' | 'favourite' | 'video';

export interface PostActionRowProps {
  isLiked: boolean;
  isFavourite: boolean;
  likeCount: number;
  /** The video button shows only for a post with a video link. */
  hasVideo: boolean;
  onLike(): void;
  onFavourite(): void;
  onVideo(): void;
  /** On the web, for a guest: the sign-in page, where the heart and the star lead before the app runs. */
  signInHref?: string;
  /** A card's row ends with "Share"; post details shares from its bottom bar instead. */
  share?: { onPress(): void; testID: string };
  /** Of each button, and of the texts under them where given. */
  testIDs: Record<Action, string> & { texts?: Partial<Record<Action, string>> };
  testID?: string;
  /** The card's rule above the row, or the details' rule below it. */
  rule: 'above' | 'below';
}

/** Like, favourite and video, and on a card also share: the actions of one post. */
export function PostActionRow(props: PostActionRowProps) {
  const { isLiked, isFavourite, likeCount, testIDs } = props;
  const texts = testIDs.texts ?? {};
  const rowStyle: StyleProp<ViewStyle> = [
    styles.row,
    props.rule === 'above' ? styles.ruleAbove : styles.ruleBelow,
  ];
  return (
    <View style={rowStyle} testID={props.testID}>
      <ActionButton
        // Names hold the text on show, so that voice control finds them by it.
        label={`Like, ${likeCount}`}
        icon={isLiked ? 'heart' : 'heart-outline'}
        color={isLiked ? LIKED_RED : UNLIKED_HEART}
        text={String(likeCount)}
        selected={isLiked}
        onPress={props.onLike}
        href={props.signInHref}
        testID={testIDs.like}
        textTestID={texts.like}
      />
      <ActionButton
        label="Favorite"
        icon={isFavourite ? 'star' : 'star-outline'}
        color={isFavourite ? FAVOURITE_ORANGE : WARNING_ORANGE}
        text="Favorite"
        selected={isFavourite}
        onPress={props.onFavourite}
        href={props.signInHref}
        testID={testIDs.favourite}
        textTestID={texts.favourite}
      />
      {props.hasVideo ? (
        <ActionButton
          label="Video"
          icon="logo-youtube"
          color={VIDEO_RED}
          text="Video"
          onPress={props.onVideo}
          testID={testIDs.video}
          textTestID={texts.video}
        />
      ) : null}
      {props.share ? (
        <ActionButton
          label="Share"
          icon="share-social"
          color={BRAND_GREEN}
          text="Share"
          onPress={props.share.onPress}
          testID={props.share.testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 2,
  },
  ruleAbove: {
    marginTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: RULE_GREY,
  },
  ruleBelow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RULE_GREY },
});
