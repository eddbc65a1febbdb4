import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailsAd } from '@/ads/DetailsAd';
import type { Post } from '@/state/types';

import type { PostActions } from '../postActions';
import { PostActionRow } from './PostActionRow';
import { PostContactBar } from './PostContactBar';
import { picturesOf } from '@/images/pictureSizing';
import { creatorOf, featureRows, shownText } from './postDetailsData';
import { PostFeatureTable } from './PostFeatureTable';
import { PostHeaderRow } from './PostHeaderRow';
import { PostImageSlider } from './PostImageSlider';
import { PostTextSection } from './PostTextSection';

export interface PostDetailsViewProps {
  post: Post;
  actions: PostActions;
  updateContactCount(creatorId: string): void;
}

/** One post in full: a scrolling page of six sections over a fixed contact bar. */
export function PostDetailsView({ post, actions, updateContactCount }: PostDetailsViewProps) {
  const author = creatorOf(post.author);
  const features = featureRows(post.mapData);
  const pictures = picturesOf(post);
  return (
    <View style={styles.screen} testID="post-details">
      <ScrollView style={styles.scroll} testID="details-scroll">
        <PostImageSlider
          images={pictures.map((picture) => picture.uri)}
          sizes={pictures.map((picture) => picture.size)}
        />
        <PostActionRow
          likePost={() => void actions.like()}
          favouritePost={() => void actions.favourite()}
          openVideo={() => void actions.openVideo()}
          isLiked={actions.isLiked}
          isFavourite={actions.isFavourite}
          likes={actions.likeCount}
          videoLink={shownText(post.youtubeLink).trim()}
        />
        <PostHeaderRow author={author} views={post.views} openAuthor={actions.openAuthor} />
        {features.length > 0 ? <PostFeatureTable data={features} /> : null}
        <DetailsAd />
        <PostTextSection title="Description" data={shownText(post.mapDescription)} />
      </ScrollView>
      <PostContactBar
        data={author}
        share={() => void actions.share()}
        updateContactCount={updateContactCount}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
});
