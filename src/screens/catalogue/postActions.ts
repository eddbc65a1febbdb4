// The like, favourite, video and share actions of a post, shared by the post card and post
// details.
//
// Post details keeps these actions and brings its own share texts:
//   usePostActions(post, { shareFields: (post, base64) => ({ ...its fields }) })
// or, outside a component, `sharePost(dispatch, post, shareFields)`.
import { useStore } from 'react-redux';

import { openShareSheet } from '@/ui/share';
import { showToast } from '@/ui/toasts';
import { showAlert } from '@/platform/alert';
import { downloadAsBase64 } from '@/platform/download';
import { canOpen, open } from '@/platform/links';
import { updateFavourite, updateLike } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { doFavouritePost, doLikePost, updatePostShare } from '@/state/posts';
import type { AppDispatch, RootState } from '@/state/store';
import { ownValue, toCount, type Post } from '@/state/types';

import { useOpenCreator } from './authordetails/creatorPage';
import { cardShareFields, type ShareFields } from './shareTexts';

export const LOGIN_FIRST = 'Please login first!';
export const CANNOT_OPEN_URL = "Don't know how to open this URL: ";

export interface PostActionsOptions {
  /** The share texts; the card's when not given. */
  shareFields?: ShareFields;
}

export interface PostActions {
  isLiked: boolean;
  isFavourite: boolean;
  likeCount: number;
  like(): Promise<void>;
  favourite(): Promise<void>;
  openVideo(): Promise<void>;
  share(): Promise<void>;
  /** Given the press event, so that a double tap makes one move. */
  openAuthor(tap?: unknown): void;
}

/** Whether a list of ids from the user record holds the id; anything but a list holds nothing. */
export function listHolds(list: unknown, id: unknown): boolean {
  return Array.isArray(list) && typeof id === 'string' && list.includes(id);
}

/** The first picture of a post, when it is a web address that can be drawn or downloaded. */
export function firstPicture(post: Post): string | undefined {
  const images: unknown = post.mapImages;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  return typeof first === 'string' && /^https?:\/\//i.test(first.trim()) ? first.trim() : undefined;
}

function logFailure(caught: unknown): void {
  console.log('error===>', caught instanceof Error ? caught.message : String(caught));
}

/** The first picture as Base64 text; none without a picture or when it cannot be downloaded. */
async function pictureForShare(post: Post): Promise<string | undefined> {
  const picture = firstPicture(post);
  if (picture === undefined) return undefined;
  try {
    return await downloadAsBase64(picture);
  } catch (caught) {
    logFailure(caught);
    return undefined;
  }
}

/**
 * Counts the share (not awaited), downloads the first picture and opens the share sheet. A post
 * without a picture, or whose picture cannot be downloaded, is shared as its texts alone.
 */
export async function sharePost(
  dispatch: AppDispatch,
  post: Post,
  fields: ShareFields = cardShareFields,
): Promise<void> {
  void dispatch(updatePostShare(post._id));
  const base64 = await pictureForShare(post);
  try {
    await openShareSheet(fields(post, base64));
  } catch (caught) {
    logFailure(caught);
  }
}

/** Hands a video link to the system, or says that it cannot be opened. */
export async function openVideoLink(link: unknown): Promise<void> {
  const text = typeof link === 'string' ? link : '';
  try {
    if (await canOpen(text)) await open(text);
    else showAlert(`${CANNOT_OPEN_URL}${text}`);
  } catch (caught) {
    logFailure(caught);
  }
}

/**
 * The like and favourite state of a post and its actions. The state is the store's: the user
 * record's lists and the service's latest count, so every card and the details of one post show
 * the same, and each changes only after the service has said yes. A tap while the post's toggle
 * is on its way is dropped.
 */
export function usePostActions(post: Post, options: PostActionsOptions = {}): PostActions {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const openCreator = useOpenCreator();
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const isLiked = useAppSelector((s) => listHolds(s.auth.userData?.likedPost, post._id));
  const isFavourite = useAppSelector((s) => listHolds(s.auth.userData?.favouritePost, post._id));
  const serviceLikes = useAppSelector((s) => ownValue<number>(s.posts.likeCounts, post._id));
  const likeCount = serviceLikes ?? toCount(post.likes);

  const like = async () => {
    if (!isAuthenticate) {
      showToast('warning', LOGIN_FIRST);
      return;
    }
    // Decided from the record as it is now, not as it was drawn.
    const wasLiked = listHolds(store.getState().auth.userData?.likedPost, post._id);
    const sent = dispatch(doLikePost({ like: wasLiked ? 0 : 1, id: post._id, shown: likeCount }));
    if (await accepted(sent)) followRecord('like', !wasLiked);
  };

  const favourite = async () => {
    if (!isAuthenticate) {
      showToast('warning', LOGIN_FIRST);
      return;
    }
    const wasFavourite = listHolds(store.getState().auth.userData?.favouritePost, post._id);
    const sent = dispatch(doFavouritePost({ favourite: wasFavourite ? 0 : 1, id: post._id }));
    if (await accepted(sent)) followRecord('favourite', !wasFavourite);
  };

  /** Makes the user record say what the service now has, unless it already does. */
  const followRecord = (toggle: 'like' | 'favourite', now: boolean) => {
    const user = store.getState().auth.userData;
    const list = toggle === 'like' ? user?.likedPost : user?.favouritePost;
    if (listHolds(list, post._id) === now) return;
    void dispatch(toggle === 'like' ? updateLike(post._id) : updateFavourite(post._id));
  };

  return {
    isLiked,
    isFavourite,
    likeCount,
    like,
    favourite,
    openVideo: () => openVideoLink(post.youtubeLink),
    share: () => sharePost(dispatch, post, options.shareFields),
    openAuthor: (tap) => {
      const authorId = post.author?._id;
      if (typeof authorId === 'string' && authorId !== '') openCreator(authorId, tap);
    },
  };
}

/** Whether the service accepted a toggle; a failure, or a tap dropped while one is on its way, is no. */
async function accepted(sent: { unwrap(): Promise<boolean> }): Promise<boolean> {
  try {
    return await sent.unwrap();
  } catch {
    return false;
  }
}
