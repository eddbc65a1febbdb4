/*
 * Draws one post as a card: creator row, picture, shortened description and action buttons. The
 * caller owns the like and favourite state and handles each press; the only state kept here is the
 * picture's aspect ratio and laid-out height. PostCardView hands its props on to the row of
 * buttons and picks the parts to show, the creator form leaving out the creator row and the
 * description. Post fields are checked before they are drawn, so a missing or odd value drops its
 * part or falls back to a plain one.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { decorative } from '@/app/a11y';
import { BRAND_GREEN, TEXT_GREY } from '@/app/colors';
import { settings } from '@/app/settings';
import { images } from '@/images';
import type { Post } from '@/state/types';

import { ActionButton } from './ActionButton';
import { firstPicture } from './postActions';

export const LIKED_RED = '#ee3255';
export const FAVOURITE_ORANGE = '#ff963b';
/**
 * Colour of the star outline before the post is a favourite; FAVOURITE_ORANGE takes over with the
 * filled star.
 */
export const WARNING_ORANGE = '#ff9800';

/** The description as the card shows it: cut at the limit, with "..." after a cut. */
export function cardDescription(text: unknown, limit = settings.postDescriptionLimit): string {
  // The empty result tells the card to leave out the description element altogether.
  if (typeof text !== 'string' || text === '') return '';
  // With a limit of 5, "abcdefgh" gives "abcde...", while a text of exactly 5 stays whole. The
  // dots come on top of the limit, so a cut text is three characters longer than it.
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/**
 * Turns null, a missing field or a number into '', so that callers need only compare with ''.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface PostCardViewProps {
  post: Post;
  /**
   * The creator form: no creator row and no description, so the picture sits at the top and gets
   * the rounded corners.
   */
  authorCard?: boolean;
  isLiked: boolean;
  isFavourite: boolean;
  /**
   * Shown as given; a press on Like only calls onLike, and the new count has to come back through
   * this prop.
   */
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
  // Goes into the testIDs of the card's parts, by which the list and screen tests find them.
  const id = String(post._id);
  const description = authorCard ? '' : cardDescription(post.mapDescription);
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
      {authorCard ? null : <CreatorRow post={post} onPress={props.onAuthorPress} />}
      <Pressable
        onPress={onCardPress}
        accessibilityRole="button"
        accessibilityLabel="Open design details"
        testID={`post-open-${id}`}
      >
        <Picture post={post} roundedTop={authorCard === true} />
      </Pressable>
      {description !== '' ? (
        <Text style={styles.description} testID={`post-description-${id}`}>
          {description}
        </Text>
      ) : null}
      <ActionBar {...props} id={id} />
    </Pressable>
  );
}

/**
 * onPress goes straight to Pressable, so onAuthorPress still gets the press event although this
 * type doesn't mention it.
 */
function CreatorRow({ post, onPress }: { post: Post; onPress(): void }) {
  const author = post.author;
  // The author may be a bare id instead of a record, and typeof null is 'object' too; either way
  // there is nothing to draw.
  if (typeof author !== 'object' || author === null) return null;
  const photo = textOf(author.photo);
  const name = textOf(author.name);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={name !== '' ? `Open ${name}'s page` : "Open the creator's page"}
      style={styles.creatorRow}
      testID={`post-author-${String(post._id)}`}
    >
      {photo !== '' ? (
        <Image source={{ uri: photo }} style={styles.creatorPhoto} {...decorative} />
      ) : (
        <View style={styles.creatorPhoto} />
      )}
      <Text style={styles.creatorName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The size is found in two steps: onLoad gives the aspect ratio, which sets the height, and
 * onLayout then reports the height really drawn. The placeholder stays until that height is above
 * 0.
 */
function Picture({ post, roundedTop }: { post: Post; roundedTop: boolean }) {
  const { width: windowWidth } = useWindowDimensions();
  const uri = firstPicture(post);
  // Kept per picture: a list reuses a card for another post.
  const [drawn, setDrawn] = useState({ uri, aspect: 0, height: 0 });
  // Resetting during render makes React draw again before anything is shown, so a reused card
  // doesn't give the new picture the old one's shape. The comparison keeps this from looping.
  if (drawn.uri !== uri) setDrawn({ uri, aspect: 0, height: 0 });
  // Must stay below the hooks, whose order may not change between renders.
  if (uri === undefined) return null;

  const width = windowWidth - 15;
  // In a window 375 wide the picture is 360 wide; a source of 800 by 600 has aspect 0.75, giving a
  // height of 270. Until the source has loaded the height is 0.
  const height = drawn.aspect > 0 ? Math.round(width * drawn.aspect) : 0;
  const onLoad = ({ source }: ImageLoadEventData) => {
    // A source without a size would give a zero or unusable ratio, so the height then stays at 0.
    if (source.width > 0 && source.height > 0) {
      const aspect = source.height / source.width;
      // A late event from the previous picture finds another uri in the state and changes nothing.
      setDrawn((d) => (d.uri === uri ? { ...d, aspect } : d));
    }
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: layoutWidth, height: layoutHeight } = event.nativeEvent.layout;
    // No width either: the screen is hidden under another one (on the web), not the picture gone.
    if (layoutWidth === 0 && layoutHeight === 0) return;
    // The first layout, before loading, reports the full width with height 0, which leaves the
    // placeholder in place.
    setDrawn((d) => (d.uri === uri ? { ...d, height: layoutHeight } : d));
  };

  return (
    <View style={[styles.pictureBox, roundedTop ? styles.roundedTop : undefined]}>
      {drawn.height > 0 ? null : (
        <Image
          source={images.dummyPost}
          style={styles.placeholder}
          contentFit="cover"
          {...decorative}
          testID={`post-placeholder-${String(post._id)}`}
        />
      )}
      <Image
        source={{ uri }}
        recyclingKey={uri}
        style={[{ width, height }, roundedTop ? styles.roundedTop : undefined]}
        contentFit="contain"
        onLoad={onLoad}
        onLayout={onLayout}
        accessibilityLabel="Design picture"
        testID={`post-picture-${String(post._id)}`}
      />
    </View>
  );
}

function ActionBar(props: PostCardViewProps & { id: string }) {
  const { id, post, isLiked, isFavourite, likeCount } = props;
  // The Video button appears only for a link that is non-empty text; the other three buttons are
  // there for every post.
  const hasVideo = textOf(post.youtubeLink) !== '';
  return (
    <View style={styles.actionBar}>
      <ActionButton
        // Names hold the text on show, so that voice control finds them by it.
        label={`Like, ${likeCount}`}
        icon={isLiked ? 'heart' : 'heart-outline'}
        color={isLiked ? LIKED_RED : '#000'}
        text={String(likeCount)}
        textTestID={`like-count-${id}`}
        selected={isLiked}
        onPress={props.onLike}
        testID={`like-${id}`}
      />
      <ActionButton
        label="Favorite"
        icon={isFavourite ? 'star' : 'star-outline'}
        color={isFavourite ? FAVOURITE_ORANGE : WARNING_ORANGE}
        text="Favorite"
        selected={isFavourite}
        onPress={props.onFavourite}
        testID={`favourite-${id}`}
      />
      {hasVideo ? (
        <ActionButton
          label="Video"
          icon="logo-youtube"
          color="red"
          text="Video"
          onPress={props.onVideo}
          testID={`video-${id}`}
        />
      ) : null}
      <ActionButton
        label="Share"
        icon="share-social"
        color={BRAND_GREEN}
        text="Share"
        onPress={props.onShare}
        testID={`share-${id}`}
      />
    </View>
  );
}

/**
 * The card clips its children to its 15-point corners. The grey behind creatorPhoto is what shows
 * when an author has no photo, at the same size, so names stay aligned.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 15,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  creatorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    minHeight: 44,
  },
  creatorPhoto: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#e2e2e2' },
  creatorName: {
    flex: 1,
    marginLeft: 10,
    color: BRAND_GREEN,
    fontWeight: 'bold',
    fontSize: 16,
  },
  pictureBox: { alignItems: 'center' },
  placeholder: { width: '100%', height: 150 },
  roundedTop: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  description: { color: TEXT_GREY, fontSize: 14, paddingHorizontal: 12, paddingTop: 10 },
  actionBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
    paddingVertical: 2,
  },
});
