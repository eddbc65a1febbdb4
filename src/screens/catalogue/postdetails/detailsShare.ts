import { settings } from '@/app/settings';

import { jpegAttachment, postLinkId, type ShareFields } from '../postActions';

/** The details screen's share texts: unlike the card's, no space after the store link and no file name. */
export const detailsShareFields: ShareFields = (post, base64) => ({
  title: 'Checkout this awsome design on Brikolo...',
  message:
    'Hey, \n\nI am sharing this awesome design from Brikolo, check it out here on \n' +
    `${settings.postShareBaseUrl}${postLinkId(post)}` +
    '\n\nAlso browse more awesome home designs on \n' +
    settings.playStoreUrl,
  subject: 'Checkout awesome designs on Brikolo!',
  ...jpegAttachment(base64),
});
