import { shownText } from '@/state/types';

/** The chat's text, as phones send it. */
export const WHATSAPP_TEXT = 'contact me ';

/**
 * The WhatsApp chat in WhatsApp's web form: a browser has no app behind "whatsapp://", and this
 * address opens the chat in WhatsApp, on the web or in the app, with the same number after +91
 * and the same text. The number is its digits alone, as the address takes it.
 */
export function whatsappUrl(number: unknown): string {
  const digits = shownText(number).replace(/\D/g, '');
  return `https://wa.me/91${digits}?text=${encodeURIComponent(WHATSAPP_TEXT)}`;
}
