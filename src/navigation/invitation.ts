import { loadedLogo, loadLogo } from '@/images/loadLogo';
import { storeUrl } from '@/app/settings';
import type { ShareRequest } from '@/platform/share';

const TWELVE_SPACES = ' '.repeat(12);

/** Asks for the logo ahead, so that the invitation carries it when the tap comes. */
export function prepareInvitation(): void {
  loadLogo().catch(() => undefined);
}

/**
 * The app invitation, at once: a browser's share sheet needs the tap that asked for it, which a
 * wait for the logo on a slow network outlasts. The logo goes with it when it is at hand (always
 * on phones); otherwise the text goes alone. It names the store of the phone it is sent from.
 */
export function invitationShare(): ShareRequest {
  return {
    title: 'Share Brikolo via',
    subject: 'Checkout this awesome designs on Brikolo!',
    message:
      'Hey, \n\nBrikolo is a free app for awesome home designs and architectures.\n' +
      TWELVE_SPACES +
      '\nDesigns and Architectures are listed by professionals.\n\n' +
      'I am loving it, You can checkout this app as well on \n\n' +
      storeUrl() +
      '\n' +
      TWELVE_SPACES,
    url: loadedLogo(),
  };
}
