import { format } from 'node:util';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, dropConnection, setupMswServer } from '@/test/fakeServices';

import { openScenes } from './testScenes';

const { server } = setupMswServer();

const PASSWORD = 'hunter2-Secret';
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

let spies: jest.SpyInstance[];
beforeEach(() => {
  spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

function everythingLogged(): string {
  return spies.flatMap((spy) => spy.mock.calls.map((args) => format(...args))).join('\n');
}

async function type(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

describe('passwords never reach a log', () => {
  it.each([
    ['a refused sign-in', answer('post', '/customer/login', { message: 'no' }, 401)],
    ['a sign-in without an answer', dropConnection('post', '/customer/login')],
  ])('%s', async (_, handler) => {
    server.use(handler);
    const { services } = await openScenes([{ name: 'login' }]);
    await type({ 'login-email': 'asha@example.com', 'login-password': PASSWORD });
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(services.toasts).toHaveLength(1));
    expect(everythingLogged()).toMatch(/auth\.doLogin failed/);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('a registration the service rejects', async () => {
    server.use(answer('post', '/customer/register', { message: 'taken' }, 422));
    const { services } = await openScenes([{ name: 'register' }]);
    await type({
      'register-name': 'Asha',
      'register-email': 'asha@example.com',
      'register-phone': '9876543210',
      'register-password': PASSWORD,
      'register-confirm-password': PASSWORD,
    });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(services.toasts).toHaveLength(1));
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('a password change that fails', async () => {
    server.use(answer('post', '/customer/changePassword', { message: 'no' }, 500));
    await openScenes([{ name: 'changepassword', params: { email: 'asha@example.com' } }]);
    await type({ 'new-password': PASSWORD, 'confirm-new-password': PASSWORD });
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(everythingLogged()).toMatch(/auth\.changePassword failed/));
    expect(everythingLogged()).not.toContain(PASSWORD);
  });
});
