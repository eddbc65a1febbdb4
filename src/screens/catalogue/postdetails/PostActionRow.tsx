/*
 * Draws the row of like, favourite and optional video buttons for the details of a post. It keeps
 * no state: the flags and the count come in as props and choose icon, colour and text, and a press
 * goes straight to the caller's handler. A press therefore changes nothing on show until the
 * caller passes new props.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';

import { FAVOURITE_ORANGE, LIKED_RED, WARNING_ORANGE } from '@/ui/theme';

export interface PostActionRowProps {
  likePost(): void;
  favouritePost(): void;
  openVideo(): void;
  isLiked: boolean;
  isFavourite: boolean;
  /**
   * Shown as given, in the button's text and in its accessible name, so 7 reads as "7" and "Like,
   * 7".
   */
  likes: number;
  /**
   * Tested here just for being empty, which hides the video button. The link isn't handed to
   * `openVideo`, so the caller's handler has to know it.
   */
  videoLink: string;
}

/** Like, favourite and, when there is a link, video. Sharing lives in the bottom bar. */
export function PostActionRow(props: PostActionRowProps) {
  const { isLiked, isFavourite } = props;
  return (
    <View style={styles.row} testID="details-actions">
      <ActionButton
        // Names hold the text on show, so that voice control finds them by it.
        label={`Like, ${props.likes}`}
        icon={isLiked ? 'heart' : 'heart-outline'}
        color={isLiked ? LIKED_RED : '#000'}
        text={String(props.likes)}
        selected={isLiked}
        onPress={props.likePost}
        testID="details-like"
        textTestID="details-like-text"
      />
      <ActionButton
        label="Favorite"
        icon={isFavourite ? 'star' : 'star-outline'}
        color={isFavourite ? FAVOURITE_ORANGE : WARNING_ORANGE}
        text="Favorite"
        selected={isFavourite}
        onPress={props.favouritePost}
        testID="details-favourite"
        textTestID="details-favourite-text"
      />
      {props.videoLink !== '' ? (
        <ActionButton
          label="Video"
          icon="logo-youtube"
          color="red"
          text="Video"
          onPress={props.openVideo}
          testID="details-video"
          textTestID="details-video-text"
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d6d6',
    paddingVertical: 2,
  },
});
