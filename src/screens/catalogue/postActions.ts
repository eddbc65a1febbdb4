// The like, favourite, video and share actions of a post, shared by the post card and post
// details.
//
// Post details keeps these actions and brings its own share texts:
//   usePostActions(post, { shareFields: (post, base64) => ({ ...its fields }) })
// or, outside a component, `sharePost(dispatch, post, shareFields)`.
import { useState } from 'react';

import { settings } from '@/app/settings';
import { showToast } from '@/app/toast';
import { showAlert } from '@/platform/alert';
import { downloadAsBase64 } from '@/platform/download';
import { canOpen, open } from '@/platform/links';
import { share as openShareSheet, type ShareRequest } from '@/platform/share';
import { updateFavourite, updateLike } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { doFavouritePost, doLikePost, updatePostShare } from '@/state/posts';
import type { AppDispatch } from '@/state/store';
import type { Post } from '@/state/types';

import { openCreator } from './sceneServices';

export const LOGIN_FIRST = 'Please login first!';
export const CANNOT_OPEN_URL = "Don't know how to open this URL: ";

/** Builds the share sheet's fields from the post and its first picture as Base64 text. */
export type ShareFields = (post: Post, base64: string) => ShareRequest;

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

/** The whole-number value of a like count that may come as text; 0 when unusable. */
export function toCount(value: unknown): number {
  const number = typeof value === 'string' ? parseInt(value, 10) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** The first picture of a post, when it is a web address that can be drawn or downloaded. */
export function firstPicture(post: Post): string | undefined {
  const images: unknown = post.mapImages;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  return typeof first === 'string' && /^https?:\/\//i.test(first.trim()) ? first.trim() : undefined;
}

/** The post's id as a path segment of a share link, so it cannot add a path or a query. */
export function postLinkId(post: Post): string {
  return encodeURIComponent(String(post._id ?? ''));
}

/** The attachment's file name: "brikolo-" and the id, without anything that reads as a path. */
export function shareFilename(post: Post): string {
  return `brikolo-${String(post._id ?? '').replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** The card's share texts. */
export const cardShareFields: ShareFields = (post, base64) => ({
  title: 'Checkout this awsome design on Brikolo...',
  message:
    'Hey, \n\nI am sharing this awesome design from Brikolo, check it out here on \n' +
    `${settings.postShareBaseUrl}${postLinkId(post)}` +
    '\n\nAlso browse more awesome home designs on \n' +
    `${settings.playStoreUrl} `,
  subject: 'Checkout awesome designs on Brikolo!',
  url: `data:image/jpeg;base64,${base64}`,
  filename: shareFilename(post),
});

function logFailure(caught: unknown): void {
  console.log('error===>', caught instanceof Error ? caught.message : String(caught));
}

/**
 * Counts the share (not awaited), downloads the first picture and opens the share sheet.
 * Without a picture, or when the download fails, no sheet opens and nothing is shown.
 */
export async function sharePost(
  dispatch: AppDispatch,
  post: Post,
  fields: ShareFields = cardShareFields,
): Promise<void> {
  void dispatch(updatePostShare(post._id));
  const picture = firstPicture(post);
  if (picture === undefined) return;
  try {
    const base64 = await downloadAsBase64(picture);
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
 * The shown like and favourite state of a post and its actions. The shown state follows the
 * user record and the post's count, and changes in between only after the service has said yes.
 */
export function usePostActions(post: Post, options: PostActionsOptions = {}): PostActions {
  const dispatch = useAppDispatch();
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const likedInRecord = useAppSelector((s) => listHolds(s.auth.userData?.likedPost, post._id));
  const favouriteInRecord = useAppSelector((s) =>
    listHolds(s.auth.userData?.favouritePost, post._id),
  );
  const likes = toCount(post.likes);

  const fresh = {
    liked: likedInRecord,
    favourite: favouriteInRecord,
    likeCount: likes,
    // What the shown state was last taken from.
    forId: post._id,
    fromLiked: likedInRecord,
    fromFavourite: favouriteInRecord,
    fromLikes: likes,
  };
  const [shown, setShown] = useState(fresh);
  // A list reuses a card for another post: start again from that post.
  if (shown.forId !== post._id) {
    setShown(fresh);
  } else {
    // Take over the record's flags and count whenever they change.
    if (shown.fromLiked !== likedInRecord || shown.fromFavourite !== favouriteInRecord) {
      setShown((s) => ({
        ...s,
        liked: likedInRecord,
        favourite: favouriteInRecord,
        fromLiked: likedInRecord,
        fromFavourite: favouriteInRecord,
      }));
    }
    if (shown.fromLikes !== likes) {
      setShown((s) => ({ ...s, likeCount: likes, fromLikes: likes }));
    }
  }

  const like = async () => {
    if (!isAuthenticate) {
      showToast('warning', LOGIN_FIRST);
      return;
    }
    // Decided from what was shown when the heart was pressed.
    const wasLiked = shown.liked;
    let accepted: boolean;
    try {
      accepted = await dispatch(doLikePost({ like: wasLiked ? 0 : 1, id: post._id })).unwrap();
    } catch {
      return;
    }
    if (!accepted) return;
    void dispatch(updateLike(post._id));
    setShown((s) =>
      s.forId !== post._id
        ? s
        : { ...s, liked: !wasLiked, likeCount: toCount(s.likeCount) + (wasLiked ? -1 : 1) },
    );
  };

  const favourite = async () => {
    if (!isAuthenticate) {
      showToast('warning', LOGIN_FIRST);
      return;
    }
    const wasFavourite = shown.favourite;
    let accepted: boolean;
    try {
      accepted = await dispatch(
        doFavouritePost({ favourite: wasFavourite ? 0 : 1, id: post._id }),
      ).unwrap();
    } catch {
      return;
    }
    if (!accepted) return;
    void dispatch(updateFavourite(post._id));
    setShown((s) => (s.forId !== post._id ? s : { ...s, favourite: !wasFavourite }));
  };

  return {
    isLiked: shown.liked,
    isFavourite: shown.favourite,
    likeCount: shown.likeCount,
    like,
    favourite,
    openVideo: () => openVideoLink(post.youtubeLink),
    share: () => sharePost(dispatch, post, options.shareFields),
    openAuthor: (tap) => {
      const authorId = post.author?._id;
      if (typeof authorId === 'string' && authorId !== '') dispatch(openCreator(authorId, tap));
    },
  };
}
