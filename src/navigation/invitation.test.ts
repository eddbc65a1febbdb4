import { brikoloLogoBase64 } from '@/images/logo';
import { settings } from '@/app/settings';

import { invitationShare } from './invitation';

it('invites a friend with the exact texts and the logo attached', () => {
  const share = invitationShare();
  expect(share.title).toBe('Share Brikolo via');
  expect(share.subject).toBe('Checkout this awesome designs on Brikolo!');
  expect(share.message).toBe(
    'Hey, \n\nBrikolo is a free app for awesome home designs and architectures.\n            \n' +
      'Designs and Architectures are listed by professionals.\n\n' +
      'I am loving it, You can checkout this app as well on \n\n' +
      `${settings.playStoreUrl}\n            `,
  );
  // The store page stands on a line of its own after an empty line; 12 spaces end the text.
  expect(share.message.split('\n').slice(-3)).toEqual(['', settings.playStoreUrl, ' '.repeat(12)]);
  expect(share.url).toBe(brikoloLogoBase64);
  expect(share.url).toMatch(/^data:image\/png;base64,/);
});
