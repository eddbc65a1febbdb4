// Reaching a creator: the dialler and WhatsApp addresses, and the one rule for handing them on.
import { Platform } from 'react-native';

import { canOpen, open } from '@/platform/links';
import { type ContactKind, updateContactCount } from '@/state/author';
import type { ToastService } from '@/state/services';
import type { AppDispatch } from '@/state/store';
import { toastThrough } from '@/state/toast';
import { type Creator, shownText, textOf } from '@/state/types';

import { whatsappUrl } from './chatLink';
import { whatsappWebUrl } from './whatsappWeb';

/**
 * The dialler address: "telprompt:" on iOS, "tel:" elsewhere. The number comes from the service
 * and is percent-encoded, so it cannot add anything to the link but digits and signs.
 */
export function callUrl(phone: unknown, os: string = Platform.OS): string {
  return `${os === 'ios' ? 'telprompt:' : 'tel:'}${encodeURIComponent(shownText(phone))}`;
}

// Phones open the WhatsApp app's own address; browsers, WhatsApp's web form of it.
export { whatsappUrl };

/** The warnings of a contact that cannot be made: a button never does nothing. */
export const CONTACT_TEXTS = {
  cannotCall: 'Calls cannot be made from this device!',
  cannotMessage: 'WhatsApp cannot be opened on this device!',
} as const;

/** One way of reaching a creator, with what to say when the phone has no way to do it. */
export interface ContactRoute {
  /** The address of the app that does it: the dialler, WhatsApp. */
  app: string;
  /** A web address to open instead when the app is not there. */
  web?: string;
  failure: string;
  /** What the service counts it as. */
  kind: ContactKind;
}

/** "Call now": the dialler. An iPad or an iPod has none. */
export function callRoute(phone: unknown, os: string = Platform.OS): ContactRoute {
  return { app: callUrl(phone, os), failure: CONTACT_TEXTS.cannotCall, kind: 'call' };
}

/** "Whatsapp": the app, or WhatsApp's web form of the same chat on a phone without the app. */
export function chatRoute(number: unknown): ContactRoute {
  const app = whatsappUrl(number);
  const web = whatsappWebUrl(number);
  return {
    app,
    ...(web === app ? {} : { web }),
    failure: CONTACT_TEXTS.cannotMessage,
    kind: 'whatsapp',
  };
}

async function opened(url: string, ask: boolean): Promise<boolean> {
  try {
    if (ask && !(await canOpen(url))) return false;
    await open(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands a contact address to the system when the phone says it can open it, or else its web
 * form (a browser opens https addresses without being asked whether it can); when neither
 * opens, a warning says so. The contact has been counted already.
 */
export async function openContact(route: ContactRoute, toast: ToastService): Promise<void> {
  if (await opened(route.app, true)) return;
  if (route.web !== undefined && (await opened(route.web, false))) return;
  toast.show('warning', route.failure);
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

/**
 * Counts one contact of the creator, saying whether it was a call or a message (not awaited),
 * then hands the address to the system.
 */
export async function contactCreator(
  dispatch: AppDispatch,
  creator: Partial<Creator> | undefined,
  route: ContactRoute,
): Promise<void> {
  const id = textOf(creator?._id);
  // A record without an id has nothing the service could count.
  if (id !== '') void dispatch(updateContactCount({ id, kind: route.kind }));
  await openContact(route, toastThrough(dispatch));
}
