import { share, type ShareRequest } from '@/platform/share';

/** The toast that says the message was copied: the services' own. */
export interface CopiedNotice {
  show(kind: 'success', text: string): void;
}

/**
 * Opens the share sheet. A browser without one gets the message on its clipboard, and a toast
 * says so. Rejects when the share fails or the user dismisses the sheet.
 */
export async function openShareSheet(request: ShareRequest, toast: CopiedNotice): Promise<void> {
  if ((await share(request)) === 'copied') toast.show('success', 'Copied to clipboard');
}
