/*
 * Shares through the browser's own share dialog, or copies the message text when there is none. An
 * attachment arrives as a data URL and is turned into a file first; it is added only if the
 * browser accepts it, otherwise the text goes alone.
 */
import type { ShareOutcome, ShareRequest } from './share.types';

export type { ShareOutcome, ShareRequest } from './share.types';

/**
 * Returns undefined for anything that is not a data URL. A name without a dot gets its extension
 * from the MIME type: 'plan' with `image/png` becomes 'plan.png'.
 */
function dataUrlToFile(dataUrl: string, filename: string): File | undefined {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) return undefined;
  const [, mime, isBase64, body] = match;
  const text = isBase64 ? atob(body) : decodeURIComponent(body);
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const extension = mime.split('/')[1] ?? 'bin';
  return new File([bytes], filename.includes('.') ? filename : `${filename}.${extension}`, {
    type: mime,
  });
}

/** The Web Share API where the browser has it; otherwise the message goes to the clipboard. */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const file = request.url ? dataUrlToFile(request.url, request.filename ?? 'image') : undefined;
    const data: ShareData = { title: request.title, text: request.message };
    if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
    // A rejection, such as a dismissed dialog, goes to the caller and does not fall through to the
    // clipboard.
    await navigator.share(data);
    return 'shared';
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    await navigator.clipboard.writeText(request.message);
    return 'copied';
  }
  throw new Error('Sharing is not available in this browser');
}
