// The like, favourite, video and share actions of a post, shared by the post card and post
// details.
//
// Post details keeps these actions and brings its own share texts:
//   usePostActions(post, { shareFields: (post, base64) => ({ ...its fields }) })
// or, outside a component, `sharePost(dispatch, post, shareFields)`.
import { showAlert } from '@/platform/alert';
import { downloadAsBase64 } from '@/platform/download';
import { canOpen, open } from '@/platform/links';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { shownLikes, toggleFavourite, toggleLike, updatePostShare } from '@/state/posts';
import type { AppDispatch } from '@/state/store';
import { toastThrough, useToast } from '@/state/toast';
import { listHolds, textOf, type Post } from '@/state/types';
import { openShareSheet } from '@/ui/share';

import { useOpenCreator } from '../authordetails/creatorPage';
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
  /** Given the press event, so that a double tap navigates once. */
  openAuthor(tap?: unknown): void;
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
    await openShareSheet(fields(post, base64), toastThrough(dispatch));
  } catch (caught) {
    logFailure(caught);
  }
}

/** Hands a video link to the system, or says that it cannot be opened. */
/** Whether a post has a video to open: a link as text, not blank (what `openVideoLink` opens). */
export function hasVideoLink(link: unknown): boolean {
  return textOf(link).trim() !== '';
}

export async function openVideoLink(link: unknown): Promise<void> {
  const text = textOf(link);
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
  const openCreator = useOpenCreator();
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const isLiked = useAppSelector((s) => listHolds(s.auth.userData?.likedPost, post._id));
  const isFavourite = useAppSelector((s) => listHolds(s.auth.userData?.favouritePost, post._id));
  const likeCount = useAppSelector((s) => shownLikes(s, post));
  const toast = useToast();

  // A guest is asked to sign in first; the toggles themselves belong to the store.
  const signedIn = () => {
    if (!isAuthenticate) toast.show('warning', LOGIN_FIRST);
    return isAuthenticate;
  };
  const like = async () => {
    if (signedIn()) await dispatch(toggleLike(post));
  };
  const favourite = async () => {
    if (signedIn()) await dispatch(toggleFavourite(post));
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
