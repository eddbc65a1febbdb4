// Reaching a creator: the dialler and WhatsApp addresses, and the one rule for handing them on.
import { Platform } from 'react-native';

import { canOpen, open } from '@/platform/links';
import { updateContactCount } from '@/state/author';
import type { AppDispatch } from '@/state/store';
import { type Creator, shownText, textOf } from '@/state/types';

/**
 * The dialler address: "telprompt:" on iOS, "tel:" elsewhere. The number comes from the service
 * and is percent-encoded, so it cannot add anything to the link but digits and signs.
 */
export function callUrl(phone: unknown, os: string = Platform.OS): string {
  return `${os === 'ios' ? 'telprompt:' : 'tel:'}${encodeURIComponent(shownText(phone))}`;
}

// Phones open the WhatsApp app's own address; browsers, WhatsApp's web form of it.
export { whatsappUrl } from './chatLink';

/**
 * Hands a contact address to the system when a phone says it can open it. A dialler or WhatsApp
 * that is not there is ignored: the contact has been counted already.
 */
export async function openContact(url: string): Promise<void> {
  try {
    if (await canOpen(url)) await open(url);
  } catch {
    // Nothing is shown when the dialler or WhatsApp is not there.
  }
}

export interface ContactOptions {
  phone: string;
  whatsapp: string;
  canCall: boolean;
  canMessage: boolean;
}

/**
 * What a creator can be reached by: "Call now" unless they asked not to be called, "Whatsapp"
 * unless they asked not to be messaged. A creator without a number has nothing to dial or
 * message, so that control is left out as well.
 */
export function contactOptions(creator: Partial<Creator> | undefined): ContactOptions {
  const phone = shownText(creator?.phone).trim();
  const whatsapp = shownText(creator?.whatsapp).trim();
  return {
    phone,
    whatsapp,
    canCall: creator !== undefined && !creator.dndCall && phone !== '',
    canMessage: creator !== undefined && !creator.dndWhatsapp && whatsapp !== '',
  };
}

/** Counts one contact of the creator (not awaited), then hands the address to the system. */
export async function contactCreator(
  dispatch: AppDispatch,
  creator: Partial<Creator> | undefined,
  url: string,
): Promise<void> {
  const id = textOf(creator?._id);
  // A record without an id has nothing the service could count.
  if (id !== '') void dispatch(updateContactCount(id));
  await openContact(url);
}
