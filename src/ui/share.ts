import { share, type ShareRequest } from '@/platform/share';

import { showToast } from './toasts';

/**
 * Opens the share sheet. A browser without one gets the message on its clipboard, and a toast
 * says so. Rejects when the share fails or the user dismisses the sheet.
 */
export async function openShareSheet(request: ShareRequest): Promise<void> {
  if ((await share(request)) === 'copied') showToast('success', 'Copied to clipboard');
}
