import { isRecord } from './types';

export const FALLBACK_ERROR_MESSAGE = 'Uh oh - something happened';

/** A text as String() gives it; a record whose `toString` is not a function gives none. */
function printed(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function entryText(texts: unknown): string {
  if (Array.isArray(texts)) return texts.map(printed).join(', ');
  return typeof texts === 'string' ? texts : '';
}

/**
 * Turns whatever a failed call produced into an Error. Validation texts of
 * consecutive fields run together without a separator, as the service's
 * clients have always shown them.
 */
export function normaliseError(value: unknown): Error {
  if (isRecord(value) && isRecord(value.errors)) {
    const message = Object.values(value.errors).map(entryText).join('');
    // An `errors` map without any text says nothing; fall through to the other rules.
    if (message !== '') return new Error(message);
  }
  if (isRecord(value)) {
    const { message } = value;
    // A fresh Error, so that no request config (and its headers) travels on.
    if (typeof message === 'string' && message !== '') return new Error(message);
  }
  if (value instanceof Error) return value;
  return new Error(FALLBACK_ERROR_MESSAGE);
}
