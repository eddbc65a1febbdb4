import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { decorative } from '@/ui/a11y';
import { BRAND_GREEN, FAVOURITE_ORANGE, LIKED_RED, TEXT_GREY, WARNING_ORANGE } from '@/ui/theme';
import { settings } from '@/app/settings';
import { images } from '@/images';
import { type ImageLoadEventData, Picture as Image } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import type { Post } from '@/state/types';

import { ActionButton } from '@/ui/ActionButton';
import { firstPicture } from '../postActions';
import { pictureSize, ratioOf, sizedPictureSource } from '@/images/pictureSizing';

/** The description as the card shows it: cut at the limit, with "..." after a cut. */
export function cardDescription(text: unknown, limit = settings.postDescriptionLimit): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
        <Picture post={post} roundedTop={authorCard === true} eager={props.eager === true} />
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

function CreatorRow({ post, onPress }: { post: Post; onPress(): void }) {
  const author = post.author;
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
        <Image source={pictureSource(photo)} style={styles.creatorPhoto} {...decorative} />
      ) : (
        <View style={styles.creatorPhoto} />
      )}
      <Text style={styles.creatorName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

function Picture({ post, roundedTop, eager }: { post: Post; roundedTop: boolean; eager: boolean }) {
  const { width: windowWidth, scale } = useWindowDimensions();
  const uri = firstPicture(post);
  const sizes: unknown = post.mapImageSizes;
  const size = uri === undefined || !Array.isArray(sizes) ? undefined : pictureSize(sizes[0]);
  // Kept per picture: a list reuses a card for another post.
  const [drawn, setDrawn] = useState({ uri, aspect: 0, height: 0, loaded: false });
  if (drawn.uri !== uri) setDrawn({ uri, aspect: 0, height: 0, loaded: false });
  if (uri === undefined) return null;

  const width = windowWidth - 15;
  // A stated size keeps the picture's room from the start; the loaded picture has the last word.
  const stated = ratioOf(size);
  const aspect = drawn.aspect > 0 ? drawn.aspect : stated;
  const height = aspect > 0 ? Math.round(width * aspect) : 0;
  // The window's width less 15 (the card's less 9). Browsers lay it out from the card rather
  // than from the window, so a page drawn on the server, which knows no window, has the same
  // boxes as the browser's app.
  const room =
    Platform.OS === 'web'
      ? [styles.picture, aspect > 0 ? { aspectRatio: 1 / aspect } : styles.notDrawn]
      : { width, height };
  const source = sizedPictureSource({ uri, size }, width, scale);
  const onLoad = ({ source: loaded }: ImageLoadEventData) => {
    const measured = loaded.width > 0 && loaded.height > 0 ? loaded.height / loaded.width : 0;
    setDrawn((d) =>
      d.uri === uri ? { ...d, loaded: true, aspect: measured > 0 ? measured : d.aspect } : d,
    );
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: layoutWidth, height: layoutHeight } = event.nativeEvent.layout;
    // No width either: the screen is hidden under another one (on the web), not the picture gone.
    if (layoutWidth === 0 && layoutHeight === 0) return;
    setDrawn((d) => (d.uri === uri ? { ...d, height: layoutHeight } : d));
  };
  const placeholder = (style: object) => (
    <Image
      source={images.dummyPost}
      style={style}
      contentFit="cover"
      // On the first screen it shows before its picture comes, and not after.
      loading={eager ? 'eager' : 'lazy'}
      {...decorative}
      testID={`post-placeholder-${String(post._id)}`}
    />
  );

  return (
    <View style={[styles.pictureBox, roundedTop ? styles.roundedTop : undefined]}>
      {stated > 0
        ? drawn.loaded
          ? null
          : placeholder([styles.placeholderInside, Platform.OS === 'web' ? styles.fill : room])
        : drawn.height > 0
          ? null
          : placeholder(styles.placeholder)}
      <Image
        source={source}
        recyclingKey={uri}
        style={[room, roundedTop ? styles.roundedTop : undefined]}
        contentFit="contain"
        // The first cards are the first screen: their pictures go first, the rest when near.
        priority={eager ? 'high' : 'normal'}
        loading={eager ? 'eager' : 'lazy'}
        onLoad={onLoad}
        // The drawn height matters only to a picture without a stated size.
        onLayout={stated > 0 ? undefined : onLayout}
        accessibilityLabel="Design picture"
        testID={`post-picture-${String(post._id)}`}
      />
    </View>
  );
}

function ActionBar(props: PostCardViewProps & { id: string }) {
  const { id, post, isLiked, isFavourite, likeCount } = props;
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
  picture: { alignSelf: 'stretch', marginHorizontal: 4.5 },
  notDrawn: { height: 0 },
  placeholder: { width: '100%', height: 150 },
  // Fills the room kept for a picture of stated size until the picture has loaded.
  placeholderInside: { position: 'absolute', top: 0 },
  fill: { bottom: 0, left: 4.5, right: 4.5 },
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
