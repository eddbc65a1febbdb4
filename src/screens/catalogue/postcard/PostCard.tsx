import { memo } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { Post } from '@/state/types';

import { usePostActions } from '../postActions';
import { PostCardView } from './PostCardView';

export interface PostCardProps {
  post: Post;
  /** The creator form: no creator row and no description. */
  authorCard?: boolean;
  /** Among the first cards of a list, whose pictures load first. */
  eager?: boolean;
}

/** The card of one post in every post list. Drawn again only when its record changes. */
export const PostCard = memo(function PostCard({ post, authorCard, eager }: PostCardProps) {
  const navigation = useAppNavigation();
  const actions = usePostActions(post);
  return (
    <PostCardView
      post={post}
      authorCard={authorCard}
      eager={eager}
      isLiked={actions.isLiked}
      isFavourite={actions.isFavourite}
      likeCount={actions.likeCount}
      onCardPress={(tap) => void navigation.navigate('postdetails', { postId: post._id }, tap)}
      onAuthorPress={actions.openAuthor}
      onLike={() => void actions.like()}
      onFavourite={() => void actions.favourite()}
      onVideo={() => void actions.openVideo()}
      onShare={() => void actions.share()}
    />
  );
});
