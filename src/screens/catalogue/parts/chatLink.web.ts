// A browser has no app behind "whatsapp://": it opens the chat in WhatsApp's web form.
export { whatsappWebUrl as whatsappUrl } from './whatsappWeb';
