// What the creator page hands to the outside: its share and the header's web links.
import { open } from '@/platform/links';
import { updateAthorShareCount } from '@/state/author';
import type { AppDispatch } from '@/state/store';
import { toastThrough } from '@/state/toast';
import { type Creator, textOf } from '@/state/types';
import { openShareSheet } from '@/ui/share';

import { authorShareMessage } from '../parts/shareTexts';

/** Counts the share, then opens the share sheet with the message alone. */
export async function shareProfile(dispatch: AppDispatch, author: Partial<Creator>): Promise<void> {
  const id = textOf(author._id);
  // A record without an id has nothing the service could count.
  if (id !== '') void dispatch(updateAthorShareCount(id));
  try {
    await openShareSheet({ message: authorShareMessage(author) }, toastThrough(dispatch));
    console.log('Share Profile: shared');
  } catch (caught) {
    console.log('error===>', caught instanceof Error ? caught.message : String(caught));
  }
}

/** Opens a link of the header; one that cannot be opened goes to the log only. */
export async function openHeaderLink(url: unknown): Promise<void> {
  try {
    if (typeof url !== 'string' || url.trim() === '') throw new Error('No link');
    await open(url);
  } catch (caught) {
    console.log("Couldn't load page", caught instanceof Error ? caught.message : String(caught));
  }
}
