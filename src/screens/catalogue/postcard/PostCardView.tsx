import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '@/app/settings';
import { type Post, textOf } from '@/state/types';
import { CreatorLink } from '@/ui/CreatorLink';
import { PostActionRow } from '@/ui/PostActionRow';
import { TEXT_GREY } from '@/ui/theme';

import { CardPicture } from './CardPicture';

/** The description as the card shows it: cut at the limit, with "..." after a cut. */
export function cardDescription(text: unknown, limit = settings.postDescriptionLimit): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export interface PostCardViewProps {
  post: Post;
  authorCard?: boolean;
  /** Among the first cards of a list: its picture loads at once, ahead of the others. */
  eager?: boolean;
  isLiked: boolean;
  isFavourite: boolean;
  likeCount: number;
  /** Both given the press event. */
  onCardPress(tap?: unknown): void;
  onAuthorPress(tap?: unknown): void;
  onLike(): void;
  onFavourite(): void;
  onVideo(): void;
  onShare(): void;
}

export function PostCardView(props: PostCardViewProps) {
  const { post, authorCard, onCardPress } = props;
  const id = String(post._id);
  const description = authorCard ? '' : cardDescription(post.mapDescription);
  const author = post.author;
  return (
    // The whole card opens the details; the creator row and the buttons take their own touches.
    // The description stays outside the labelled picture button, whose name then matches what
    // it shows, and is read as plain text.
    <Pressable
      accessible={false}
      onPress={onCardPress}
      style={styles.card}
      testID={`post-card-${id}`}
    >
      {authorCard || typeof author !== 'object' || author === null ? null : (
        <CreatorLink
          creator={author}
          variant="card"
          onPress={props.onAuthorPress}
          testID={`post-author-${id}`}
        />
      )}
      <Pressable
        onPress={onCardPress}
        accessibilityRole="button"
        accessibilityLabel="Open design details"
        testID={`post-open-${id}`}
      >
        <CardPicture post={post} roundedTop={authorCard === true} eager={props.eager === true} />
      </Pressable>
      {description !== '' ? (
        <Text style={styles.description} testID={`post-description-${id}`}>
          {description}
        </Text>
      ) : null}
      <PostActionRow
        isLiked={props.isLiked}
        isFavourite={props.isFavourite}
        likeCount={props.likeCount}
        hasVideo={textOf(post.youtubeLink) !== ''}
        onLike={props.onLike}
        onFavourite={props.onFavourite}
        onVideo={props.onVideo}
        share={{ onPress: props.onShare, testID: `share-${id}` }}
        rule="above"
        testIDs={{
          like: `like-${id}`,
          favourite: `favourite-${id}`,
          video: `video-${id}`,
          texts: { like: `like-count-${id}` },
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 15,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  description: { color: TEXT_GREY, fontSize: 14, paddingHorizontal: 12, paddingTop: 10 },
});
