import type { LoadFailure } from '@/state/types';
import { LOAD_FAILED } from '@/ui/LoadFailed';

/**
 * What a screen says about a load that ended without its content, and how to ask again: a record
 * that is gone stays gone, so it gets no Retry.
 */
export function failureNote(
  failure: LoadFailure,
  gone: string,
  retry: () => void,
): { text: string; onRetry?: () => void } {
  return failure === 'notFound' ? { text: gone } : { text: LOAD_FAILED, onRetry: retry };
}
