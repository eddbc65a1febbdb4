import { memo, useMemo } from 'react';
import { Platform } from 'react-native';

import { scenePath } from '@/navigation/scenePaths';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppSelector } from '@/state/hooks';
import { type Post, textOf } from '@/state/types';

import { usePostActions } from '../parts/postActions';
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
  const links = useCardLinks(post);
  return (
    <PostCardView
      post={post}
      links={links}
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

/**
 * Where a card's links lead on the web, so that the server's page works before the app does:
 * the post, its creator, and for a guest, whose heart and star ask to sign in first, the
 * sign-in page.
 */
function useCardLinks(post: Post) {
  const guest = useAppSelector((s) => !s.auth.isAuthenticate);
  const authorId = textOf(post.author?._id);
  return useMemo(() => {
    if (Platform.OS !== 'web') return undefined;
    return {
      post: scenePath('postdetails', { postId: String(post._id) }),
      author: authorId !== '' ? scenePath('authordetails', { authorId }) : undefined,
      signIn: guest ? scenePath('login') : undefined,
    };
  }, [post._id, authorId, guest]);
}
