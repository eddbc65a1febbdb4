import { Platform } from 'react-native';
import Share from 'react-native-share';

import type { ShareOutcome, ShareRequest } from './share.types';

export type { ShareOutcome, ShareRequest } from './share.types';

/** Opens the system share sheet; rejects when it fails or the user dismisses it. */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  await Share.open({
    title: request.title,
    subject: request.subject,
    message: request.message,
    url: request.url,
    filename: request.filename,
    // Data-URL attachments are written to internal storage first on Android.
    useInternalStorage: Platform.OS === 'android',
  });
  return 'shared';
}
