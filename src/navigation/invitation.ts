import { loadLogo } from '@/images/loadLogo';
import { settings } from '@/app/settings';
import type { ShareRequest } from '@/platform/share';

const TWELVE_SPACES = ' '.repeat(12);

/** The app invitation, with the logo attached. */
export async function invitationShare(): Promise<ShareRequest> {
  const logo = await loadLogo();
  return {
    title: 'Share Brikolo via',
    subject: 'Checkout this awesome designs on Brikolo!',
    message:
      'Hey, \n\nBrikolo is a free app for awesome home designs and architectures.\n' +
      TWELVE_SPACES +
      '\nDesigns and Architectures are listed by professionals.\n\n' +
      'I am loving it, You can checkout this app as well on \n\n' +
      settings.playStoreUrl +
      '\n' +
      TWELVE_SPACES,
    url: logo,
  };
}
