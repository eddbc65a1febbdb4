import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FAVOURITE_ORANGE, LIKED_RED, WARNING_ORANGE } from './colors';

export interface PostActionRowProps {
  likePost(): void;
  favouritePost(): void;
  openVideo(): void;
  isLiked: boolean;
  isFavourite: boolean;
  likes: number;
  videoLink: string;
}

/** Like, favourite and, when there is a link, video. Sharing lives in the bottom bar. */
export function PostActionRow(props: PostActionRowProps) {
  const { isLiked, isFavourite } = props;
  return (
    <View style={styles.row} testID="details-actions">
      <Action
        // Names hold the text on show, so that voice control finds them by it.
        label={`Like, ${props.likes}`}
        icon={isLiked ? 'heart' : 'heart-outline'}
        color={isLiked ? LIKED_RED : '#000'}
        text={String(props.likes)}
        selected={isLiked}
        onPress={props.likePost}
        testID="details-like"
      />
      <Action
        label="Favorite"
        icon={isFavourite ? 'star' : 'star-outline'}
        color={isFavourite ? FAVOURITE_ORANGE : WARNING_ORANGE}
        text="Favorite"
        selected={isFavourite}
        onPress={props.favouritePost}
        testID="details-favourite"
      />
      {props.videoLink !== '' ? (
        <Action
          label="Video"
          icon="logo-youtube"
          color="red"
          text="Video"
          onPress={props.openVideo}
          testID="details-video"
        />
      ) : null}
    </View>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

function Action(props: {
  label: string;
  icon: IconName;
  color: string;
  text: string;
  selected?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      style={styles.action}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={22} color={props.color} testID={`${props.testID}-icon`} />
      <Text style={styles.text} testID={`${props.testID}-text`}>
        {props.text}
      </Text>
    </Pressable>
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
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  text: { marginLeft: 5, fontSize: 14, color: '#333' },
});
