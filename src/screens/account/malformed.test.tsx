// A malformed user record put straight into the store: the profile, its password tab and the
// drawer's greeting draw what they can and never throw.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { proceedLogin } from '@/state/auth';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderScenes, renderWithProviders } from '@/test/render';

import { ChangePassword } from './changepassword/ChangePassword';
import { MyProfile } from './profile/MyProfile';

/**
 * Kept whole, unlike in the other tests, as `msw.server` and `msw.requests` are used side by side.
 */
const msw = setupMswServer();

/**
 * Signs in with any value as the user record. The `as never` cast lets through shapes that the
 * types would refuse, which is the point of these tests. Must run before the render, so that the
 * first drawing already meets the malformed record.
 */
function storeWith(userData: unknown) {
  const made = createTestStore(createFakeServices({ token: 'tok' }));
  made.store.dispatch(proceedLogin({ isAuthenticate: true, userData: userData as never }));
  return made;
}

/** A user record, then the profile's name, e-mail and phone, then the drawer's greeting. */
const users: [string, unknown, [string, string, string], string][] = [
  [
    'numbers for texts',
    { name: 7, email: 5, phone: 9876543210 },
    ['7', '5', '9876543210'],
    'Hi, 7',
  ],
  [
    'records and lists for texts',
    { name: { first: 'Asha' }, email: ['a@example.com'], phone: { n: 1 } },
    ['', '', ''],
    'Hi, ',
  ],
  [
    'nulls everywhere',
    { name: null, email: null, phone: null, likedPost: null },
    ['', '', ''],
    'Hi, ',
  ],
  [
    'lists that are not lists',
    { name: 'Asha', likedPost: 'p1', favouritePost: 3 },
    ['Asha', '', ''],
    'Hi, Asha',
  ],
  ['a record that is a text', 'Asha', ['', '', ''], 'Hi, '],
  ['no record at all', null, ['', '', ''], 'Hi, '],
];

describe('account screens with a malformed user record', () => {
  // A number is shown as its digits, so the phone 9876543210 reads `'9876543210'`, while a record,
  // a list, null or a missing key leaves the field empty.
  it.each(users)('%s: the profile shows what it can', async (_name, user, fields) => {
    await renderWithProviders(<MyProfile />, { store: storeWith(user) });
    // The order of these IDs must match the order of the expected texts in the table.
    const shown = ['name', 'email', 'phone'].map((id) => screen.getByTestId(`profile-${id}`));
    expect(shown.map((field) => field.props.value)).toEqual(fields);
  });

  it.each(users)('%s: the drawer greets with what it can', async (_name, user, _fields, hi) => {
    // Answers the requests for posts and for the user record with a plain failure. The second
    // carries no `data`, so it offers no well-formed record in place of the malformed one.
    msw.server.use(
      answer('get', '/posts', { success: false }),
      answer('get', '/customer/me', { success: false }),
    );
    await renderScenes({ store: storeWith(user) });
    await fireEvent.press(screen.getByTestId('open-menu'));
    // The whole text has to match: for a record without a usable name, `Hi, ` followed by anything
    // else must fail.
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent(hi, { exact: true });
    // Logging out stays possible even when the record is useless.
    expect(screen.getByTestId('drawer-logout')).toBeTruthy();
  });

  // Without a route there is no scene e-mail, and the stored one is an object, not a text, so the
  // address falls back to `''`. The form still sends.
  it('the password tab sends an empty address when the record holds no text', async () => {
    msw.server.use(answer('post', '/customer/changePassword', { success: false }));
    await renderWithProviders(<ChangePassword />, {
      store: storeWith({ email: { address: 'a@example.com' } }),
    });
    await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
    await fireEvent.changeText(screen.getByTestId('confirm-new-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    // Compares the full list of bodies, so a second request would fail the test. No
    // `currentPassword` is expected, as `askCurrent` is not passed.
    await waitFor(async () =>
      expect((await msw.requests()).map((r) => r.body)).toEqual([
        { email: '', password: 'secret1' },
      ]),
    );
  });
});
