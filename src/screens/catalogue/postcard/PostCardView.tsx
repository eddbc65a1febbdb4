import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '@/app/settings';
import type { Post } from '@/state/types';
import { CARD_SHADOW, MIN_TOUCH, MUTED_TEXT, SURFACE } from '@/ui/theme';
import { webLink } from '@/ui/webLink';

import { CreatorLink } from '../parts/CreatorLink';
import { PostActionRow } from '../parts/PostActionRow';
import { hasVideoLink } from '../parts/postActions';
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
  /**
   * On the web, where the card's links lead: the post (its picture and description), the
   * creator, and for a guest the sign-in page (the heart and the star).
   */
  links?: { post: string; author?: string; signIn?: string };
  /** Both given the press event. */
  onCardPress(tap?: unknown): void;
  onAuthorPress(tap?: unknown): void;
  onLike(): void;
  onFavourite(): void;
  onVideo(): void;
  onShare(): void;
}

export function PostCardView(props: PostCardViewProps) {
  const { post, authorCard, onCardPress, links } = props;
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
          href={links?.author}
          testID={`post-author-${id}`}
        />
      )}
      <Pressable
        onPress={onCardPress}
        {...webLink(links?.post, onCardPress)}
        accessibilityRole={Platform.OS === 'web' && links ? 'link' : 'button'}
        accessibilityLabel="Open design details"
        testID={`post-open-${id}`}
      >
        <CardPicture post={post} roundedTop={authorCard === true} eager={props.eager === true} />
      </Pressable>
      {description !== '' ? (
        <Text
          {...webLink(links?.post, onCardPress)}
          style={[styles.description, links ? styles.linkText : undefined]}
          testID={`post-description-${id}`}
        >
          {description}
        </Text>
      ) : null}
      <PostActionRow
        isLiked={props.isLiked}
        isFavourite={props.isFavourite}
        likeCount={props.likeCount}
        hasVideo={hasVideoLink(post.youtubeLink)}
        onLike={props.onLike}
        onFavourite={props.onFavourite}
        onVideo={props.onVideo}
        signInHref={links?.signIn}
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
    backgroundColor: SURFACE,
    borderRadius: 15,
    overflow: 'hidden',
    boxShadow: CARD_SHADOW,
  },
  description: { color: MUTED_TEXT, fontSize: 14, paddingHorizontal: 12, paddingTop: 10 },
  // A link is a finger's height at least, however short its text.
  linkText: { minHeight: MIN_TOUCH },
});
