// Why a call to the service failed, as the HTTP client says it once for every reader, and the
// normalised error that every effect ends with.
import { isRecord, textField } from './types';

export const FALLBACK_ERROR_MESSAGE = 'Uh oh - something happened';

/** What the service said with a refusal whose body was a record. */
export interface ServiceWords {
  /** Its `message`, when that is a text. */
  message?: string;
  /** Its `errors`: the texts of each field named, in order. */
  fields: Record<string, string[]>;
}

type AnsweredKind = 'unauthorized' | 'forbidden' | 'notFound' | 'rejected' | 'server';

/**
 * A failed call. An answer outside 2xx has its status, and what the service said when it said
 * anything; a call without an answer has neither: no connection (`offline`), none in time
 * (`timeout`), or nobody waits for it any more (`cancelled`). `message` is the normalised error's.
 */
export type ApiFailure =
  | { kind: AnsweredKind; status: number; message: string; said?: ServiceWords }
  | {
      kind: 'offline' | 'timeout' | 'cancelled';
      status?: undefined;
      message: string;
      said?: undefined;
    };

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
 * The message of a failure's value: validation texts of consecutive fields run together without
 * a separator, as the service's clients have always shown them; else its `message`.
 */
function messageOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  if (isRecord(value.errors)) {
    const message = Object.values(value.errors).map(entryText).join('');
    // An `errors` map without any text says nothing; fall through to the message.
    if (message !== '') return message;
  }
  return textField(value, 'message');
}

function fieldTexts(errors: unknown): Record<string, string[]> {
  if (!isRecord(errors)) return {};
  return Object.fromEntries(
    Object.entries(errors).map(([field, entry]) => [
      field,
      (Array.isArray(entry) ? entry : [entry]).filter(
        (text): text is string => typeof text === 'string' && text !== '',
      ),
    ]),
  );
}

function kindOf(status: number): AnsweredKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  return status >= 400 && status < 500 ? 'rejected' : 'server';
}

/** An answer outside 2xx: an empty body says only its status. */
export function answerFailure(status: number, body: unknown): ApiFailure {
  const kind = kindOf(status);
  if (body === undefined || body === null || body === '') {
    return { kind, status, message: `Request failed with status code ${status}` };
  }
  const message = messageOf(body) ?? FALLBACK_ERROR_MESSAGE;
  if (!isRecord(body)) return { kind, status, message };
  const said = { message: textField(body, 'message'), fields: fieldTexts(body.errors) };
  return { kind, status, message, said };
}

/** What a failed call throws: an Error whose `failure` says why. */
export interface ApiError extends Error {
  name: 'ApiError';
  failure: ApiFailure;
}

export function apiError(failure: ApiFailure): ApiError {
  return Object.assign(new Error(failure.message), { name: 'ApiError' as const, failure });
}

/** Why a call failed, when what was caught is a call's failure. */
export function failureOf(caught: unknown): ApiFailure | undefined {
  return caught instanceof Error && caught.name === 'ApiError'
    ? (caught as ApiError).failure
    : undefined;
}

/** Whether the call's caller cancelled it: nobody waits for its answer any more. */
export function isCancelled(caught: unknown): boolean {
  return failureOf(caught)?.kind === 'cancelled';
}

/**
 * Turns whatever an effect caught into an Error: a call's failure by its message, anything else
 * by the same rules. A fresh Error, so that nothing the caught value carried travels on.
 */
export function normaliseError(value: unknown): Error {
  const failure = failureOf(value);
  if (failure) return new Error(failure.message);
  const message = messageOf(value);
  if (message !== undefined) return new Error(message);
  if (value instanceof Error) return value;
  return new Error(FALLBACK_ERROR_MESSAGE);
}
