import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { LoadFailed, POST_GONE } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import type { RootScreenProps } from '@/navigation/types';
import { claimServerAnswer } from '@/state/serverAnswers';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import type { Post } from '@/state/types';

import { contactCreator } from '../parts/contact';
import { failureNote } from '../parts/failureNote';
import { usePostActions } from '../parts/postActions';
import { detailsShareFields } from '../parts/shareTexts';
import { creatorOf } from './postDetailsData';
import { PostDetailsView } from './PostDetailsView';
import { postPage } from './postPage';

/** The scene `postdetails`. A new post id makes a new screen, with its own single fetch. */
export function PostDetails({ route }: RootScreenProps<'postdetails'>) {
  const postId = typeof route.params?.postId === 'string' ? route.params.postId : '';
  return <PostDetailsScreen key={postId} postId={postId} />;
}

/** Fetches the post once, shows Loading until it is there, and says so when it does not come. */
export function PostDetailsScreen({ postId }: { postId: string }) {
  const dispatch = useAppDispatch();
  const currentPost = useAppSelector((s) => s.posts.currentPost);
  const pending = useAppSelector((s) => s.posts.isPostFetchingPending);
  const failure = useAppSelector((s) => s.posts.postFetchingFailure);
  // A post link drawn on the server comes with this screen's fetch already answered.
  const [answered] = useState(() => claimServerAnswer('postdetails', postId));
  // The record held before this screen's fetch belongs to an earlier opening: never show it.
  const [earlierRecord] = useState(answered ? undefined : currentPost);

  const store = useStore<RootState>();
  const fetched = useRef(answered);
  // The server's answer stands for the first showing, a post the service does not know included.
  const skipFirst = useRef(answered);
  useFocusEffect(
    useCallback(() => {
      if (skipFirst.current) {
        skipFirst.current = false;
        return;
      }
      // Fetched once; again only when coming back finds another post in the shared state.
      if (fetched.current && store.getState().posts.currentPost._id === postId) return;
      fetched.current = true;
      void dispatch(postPage.load(postId));
    }, [dispatch, store, postId]),
  );

  const post = useMemo<Post>(
    () => ({
      ...currentPost,
      // Likes, favourites and shares need an id even when the record lacks one.
      _id: typeof currentPost._id === 'string' && currentPost._id !== '' ? currentPost._id : postId,
    }),
    [currentPost, postId],
  );

  if (pending || currentPost === earlierRecord) return <Loading />;
  if (failure !== null) {
    const retry = () => void dispatch(postPage.load(postId));
    return <LoadFailed {...failureNote(failure, POST_GONE, retry)} />;
  }
  return <LoadedPost post={post} />;
}

function LoadedPost({ post }: { post: Post }) {
  const dispatch = useAppDispatch();
  const actions = usePostActions(post, { shareFields: detailsShareFields });
  return (
    <PostDetailsView
      post={post}
      actions={actions}
      contact={(route) => void contactCreator(dispatch, creatorOf(post.author), route)}
    />
  );
}
