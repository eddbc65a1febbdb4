import { Linking } from 'react-native';

// react-native-web hands any URL, javascript: included, to window.open.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'tel', 'telprompt', 'mailto', 'whatsapp']);

export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match !== null && ALLOWED_SCHEMES.has(match[1].toLowerCase());
}

function refuse(url: unknown): false {
  console.log(
    'Refused to open a link with a scheme that is not allowed:',
    String(url).slice(0, 40),
  );
  return false;
}

/** Whether the system can open the URL; refused schemes never can. */
export async function canOpen(url: unknown): Promise<boolean> {
  if (!isAllowedUrl(url)) return refuse(url);
  return Linking.canOpenURL(url.trim());
}

/** Hands the URL to the system's URL handler. Refused schemes are logged and not opened. */
export async function open(url: unknown): Promise<void> {
  if (!isAllowedUrl(url)) {
    refuse(url);
    throw new Error('Link refused');
  }
  await Linking.openURL(url.trim());
}
