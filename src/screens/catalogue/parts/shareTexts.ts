// What a share of a post or of a creator's page says. The texts are the app's own, typos
// included; the card's message ends with a space after the store link, the details' does not.
// The store link is the App Store's on iOS, where naming Google Play is refused in review.
import { settings, storeUrl } from '@/app/settings';
import type { ShareRequest } from '@/platform/share';
import type { Creator, Post } from '@/state/types';
import { textOf } from '@/state/types';

/**
 * Builds the share sheet's fields from the post and its first picture as Base64 text; without a
 * picture, the texts alone.
 */
export type ShareFields = (post: Post, base64?: string) => ShareRequest;

/** The post's id as a path segment of a share link, so it cannot add a path or a query. */
export function postLinkId(post: Post): string {
  return encodeURIComponent(String(post._id ?? ''));
}

/** The attachment's file name: "brikolo-" and the id, without anything that reads as a path. */
export function shareFilename(post: Post): string {
  return `brikolo-${String(post._id ?? '').replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** The picture attachment of a share, as a JPEG data URL; nothing without a picture. */
export function jpegAttachment(base64: string | undefined): { url?: string } {
  return base64 === undefined ? {} : { url: `data:image/jpeg;base64,${base64}` };
}

function postShare(post: Post, base64: string | undefined, afterStoreLink: string): ShareRequest {
  return {
    title: 'Checkout this awsome design on Brikolo...',
    message:
      'Hey, \n\nI am sharing this awesome design from Brikolo, check it out here on \n' +
      `${settings.postShareBaseUrl}${postLinkId(post)}` +
      '\n\nAlso browse more awesome home designs on \n' +
      `${storeUrl()}${afterStoreLink}`,
    subject: 'Checkout awesome designs on Brikolo!',
    ...jpegAttachment(base64),
  };
}

/** The card's share: a space after the store link, and the picture's file name. */
export const cardShareFields: ShareFields = (post, base64) => ({
  ...postShare(post, base64, ' '),
  ...(base64 === undefined ? {} : { filename: shareFilename(post) }),
});

/** The details' share: nothing after the store link, and no file name. */
export const detailsShareFields: ShareFields = (post, base64) => postShare(post, base64, '');

/** The message of "Share Profile". The id is encoded so it stays one path segment. */
export function authorShareMessage(author: Partial<Creator>): string {
  return (
    'Hey, \n\nCheckout this awesome creator ' +
    textOf(author.name) +
    ' on ' +
    settings.authorDetailsShareBaseUrl +
    encodeURIComponent(textOf(author._id)) +
    '\n\nAlso browse more awesome home designs on ' +
    storeUrl()
  );
}
