// What the creator page hands to the outside: its share text, the dialler and WhatsApp
// addresses, and the header's web links.
import { Platform } from 'react-native';

import { settings } from '@/app/settings';
import { canOpen, open } from '@/platform/links';
import { share } from '@/platform/share';
import { updateAthorShareCount, updateContactCount } from '@/state/author';
import type { AppDispatch } from '@/state/store';
import type { Creator } from '@/state/types';

export const WHATSAPP_PREFIX = 'whatsapp://send?text=contact me &phone=+91';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The message of "Share Profile". The id is encoded so it stays one path segment. */
export function authorShareMessage(author: Partial<Creator>): string {
  return (
    'Hey, \n\nCheckout this awesome creator ' +
    textOf(author.name) +
    ' on ' +
    settings.authorDetailsShareBaseUrl +
    encodeURIComponent(textOf(author._id)) +
    '\n\nAlso browse more awesome home designs on ' +
    settings.playStoreUrl
  );
}

/** The dialler address; the number is encoded so that it cannot add parameters. */
export function callUrl(phone: unknown, os: string = Platform.OS): string {
  return `${os === 'ios' ? 'telprompt:' : 'tel:'}${encodeURIComponent(textOf(phone))}`;
}

/** The WhatsApp chat address, the number after the country code, encoded. */
export function whatsappUrl(number: unknown): string {
  return `${WHATSAPP_PREFIX}${encodeURIComponent(textOf(number))}`;
}

function countFor(dispatch: AppDispatch, author: Partial<Creator>, kind: 'contact' | 'share') {
  const id = textOf(author._id);
  // A record without an id has nothing the service could count.
  if (id === '') return;
  void dispatch(kind === 'contact' ? updateContactCount(id) : updateAthorShareCount(id));
}

/** Counts the share, then opens the share sheet with the message alone. */
export async function shareProfile(dispatch: AppDispatch, author: Partial<Creator>): Promise<void> {
  countFor(dispatch, author, 'share');
  try {
    await share({ message: authorShareMessage(author) });
    console.log('Share Profile: shared');
  } catch (caught) {
    console.log('error===>', caught instanceof Error ? caught.message : String(caught));
  }
}

/** Counts the contact, then hands the address to the system; one it cannot open is ignored. */
export async function contactAuthor(
  dispatch: AppDispatch,
  author: Partial<Creator>,
  url: string,
): Promise<void> {
  countFor(dispatch, author, 'contact');
  try {
    if (await canOpen(url)) await open(url);
  } catch {
    // Nothing is shown when the dialler or WhatsApp is not there.
  }
}

/** Opens a link of the header; one that cannot be opened goes to the log only. */
export async function openHeaderLink(url: unknown): Promise<void> {
  try {
    if (typeof url !== 'string' || url.trim() === '') throw new Error('No link');
    await open(url);
  } catch (caught) {
    console.log("Couldn't load page", caught instanceof Error ? caught.message : String(caught));
  }
}
