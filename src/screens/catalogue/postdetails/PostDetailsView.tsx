/*
 * Lays out one loaded post and passes each press on to the `actions` and `contact` it was given;
 * it holds no state and fetches nothing. The raw record goes through small readers first, so that
 * the sections get checked values. A section with nothing to show can then be left out instead of
 * failing on bad data.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailsAd } from '@/ads/DetailsAd';
import { type Post, shownText } from '@/state/types';
import { picturesOf } from '@/images/pictureSizing';
import { SURFACE } from '@/ui/theme';

import { ContactBar } from '../parts/ContactBar';
import { PostActionRow } from '../parts/PostActionRow';
import { callRoute, chatRoute, type ContactRoute, contactOptions } from '../parts/contact';
import { hasVideoLink, type PostActions } from '../parts/postActions';
import { creatorOf, featureRows } from './postDetailsData';
import { PostFeatureTable } from './PostFeatureTable';
import { PostHeaderRow } from './PostHeaderRow';
import { PostImageSlider } from './PostImageSlider';
import { PostTextSection } from './PostTextSection';

export interface PostDetailsViewProps {
  post: Post;
  /**
   * Results of the calls made on this are dropped, so the view does not wait for them. A changed
   * like or favourite reaches it as new props.
   */
  actions: PostActions;
  /** Counts one contact of the creator (not awaited) and opens the address. */
  contact(route: ContactRoute): void;
}

/** One post in full: a scrolling page of six sections over a fixed contact bar. */
export function PostDetailsView({ post, actions, contact }: PostDetailsViewProps) {
  const author = creatorOf(post.author);
  // `canCall` and `canMessage` decide which controls the bar offers, and the numbers beside them
  // are used only on a press.
  const reach = contactOptions(author);
  // Read before rendering, because an empty result has to remove the table together with its
  // heading.
  const features = featureRows(post.mapData);
  // The slider takes addresses and sizes as two lists. Both are mapped from this one, so an index
  // means the same picture in each.
  const pictures = picturesOf(post);
  return (
    <View style={styles.screen} testID="post-details">
      <ScrollView style={styles.scroll} testID="details-scroll">
        <PostImageSlider
          images={pictures.map((picture) => picture.uri)}
          sizes={pictures.map((picture) => picture.size)}
        />
        <PostActionRow
          isLiked={actions.isLiked}
          isFavourite={actions.isFavourite}
          likeCount={actions.likeCount}
          hasVideo={hasVideoLink(post.youtubeLink)}
          onLike={() => void actions.like()}
          onFavourite={() => void actions.favourite()}
          onVideo={() => void actions.openVideo()}
          rule="below"
          testID="details-actions"
          testIDs={{
            like: 'details-like',
            favourite: 'details-favourite',
            video: 'details-video',
            texts: {
              like: 'details-like-text',
              favourite: 'details-favourite-text',
              video: 'details-video-text',
            },
          }}
        />
        <PostHeaderRow author={author} views={post.views} openAuthor={actions.openAuthor} />
        {features.length > 0 ? <PostFeatureTable data={features} /> : null}
        <DetailsAd />
        <PostTextSection title="Description" data={shownText(post.mapDescription)} />
      </ScrollView>
      <ContactBar
        shareLabel="Share"
        canCall={reach.canCall}
        canMessage={reach.canMessage}
        onShare={() => void actions.share()}
        onCall={() => contact(callRoute(reach.phone))}
        onWhatsapp={() => contact(chatRoute(reach.whatsapp))}
        testIDs={{
          bar: 'contact-bar',
          share: 'details-share',
          call: 'call-now',
          whatsapp: 'whatsapp',
        }}
      />
    </View>
  );
}

/**
 * `flex: 1` on the scroller gives it the height that the contact bar leaves over, which keeps the
 * bar in place while the page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flex: 1 },
});
