import { shownText } from '@/state/types';

/** The chat's text, as phones send it. */
const WHATSAPP_TEXT = 'contact me ';

/**
 * The WhatsApp chat in WhatsApp's web form: it opens the chat in the WhatsApp app where there is
 * one and on WhatsApp's site where there is none, with the same number after +91 and the same
 * text. The number is its digits alone, as the address takes it.
 */
export function whatsappWebUrl(number: unknown): string {
  const digits = shownText(number).replace(/\D/g, '');
  return `https://wa.me/91${digits}?text=${encodeURIComponent(WHATSAPP_TEXT)}`;
}
