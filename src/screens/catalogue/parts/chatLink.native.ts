import { shownText } from '@/state/types';

export const WHATSAPP_PREFIX = 'whatsapp://send?text=contact me &phone=+91';

/** The WhatsApp chat address, the number after the country code, percent-encoded. */
export function whatsappUrl(number: unknown): string {
  return `${WHATSAPP_PREFIX}${encodeURIComponent(shownText(number))}`;
}
