// Post details and the creator page reach a creator by one rule: the same controls for the same
// record, and nothing handed to the system that a phone says it cannot open.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { canOpen, open } from '@/platform/links';
import type { Creator } from '@/state/types';
import { answer, type FakeServices, setupMswServer } from '@/test/fakeServices';
import { makePost } from '@/test/posts';
import { renderWithProviders } from '@/test/render';

import { AuthorDetailsScreen } from '../authordetails/AuthorDetailsScreen';
import { whatsappUrl as browserChat } from './chatLink.web';
import { CONTACT_TEXTS, contactOptions, whatsappUrl } from './contact';
import { PostDetailsScreen } from '../postdetails/PostDetails';

// Jest lifts this call above the imports, so `contact.ts` gets these fakes too. By default each
// address can be opened and opening succeeds.
jest.mock('@/platform/links', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));

const { server } = setupMswServer();
// Clears the recorded calls but keeps implementations: a `canOpen` set to resolve false stays that
// way in later tests, so a test that depends on its answer must set it itself.
beforeEach(() => jest.clearAllMocks());

/**
 * The two numbers differ, so a control wired to the wrong one shows up. The id matches the
 * `/creator/a1` answer below and is what makes a press count the contact.
 */
const reachable = { _id: 'a1', name: 'Asha', phone: '98450', whatsapp: '97610' };

describe('the WhatsApp chat', () => {
  it.each<[string, unknown, string, string]>([
    [
      'a number',
      '9761020000',
      'whatsapp://send?text=contact me &phone=+919761020000',
      'https://wa.me/919761020000?text=contact%20me%20',
    ],
    [
      'a number with signs in it',
      '97610 2000&x',
      'whatsapp://send?text=contact me &phone=+9197610%202000%26x',
      'https://wa.me/91976102000?text=contact%20me%20',
    ],
  ])('for %s: the app on phones, its web form in browsers', (_name, number, phone, browser) => {
    expect(whatsappUrl(number)).toBe(phone);
    // The web form keeps digits alone, so "97610 2000&x" becomes 976102000 after the 91, where the
    // app address keeps the space and "&" as %20 and %26.
    expect(browserChat(number)).toBe(browser);
  });
});

describe('contactOptions', () => {
  it.each<[string, Partial<Creator> | undefined, boolean, boolean]>([
    ['no creator', undefined, false, false],
    ['both numbers', reachable, true, true],
    ['numbers that come as numbers', { phone: 98450, whatsapp: 97610 } as never, true, true],
    ['no numbers', { _id: 'a1' }, false, false],
    ['blank numbers', { phone: '  ', whatsapp: '' }, false, false],
    ['dndCall', { ...reachable, dndCall: true }, false, true],
    ['dndWhatsapp', { ...reachable, dndWhatsapp: true }, true, false],
  ])('%s', (_, creator, canCall, canMessage) => {
    // Compares the two flags only; the trimmed `phone` and `whatsapp` texts are left unchecked.
    expect(contactOptions(creator)).toMatchObject({ canCall, canMessage });
  });
});

const screens: [
  name: string,
  ids: [call: string, whatsapp: string],
  /** Shows the creator; resolves with the services, whose toasts the test reads. */
  show: (c: object) => Promise<FakeServices>,
][] = [
  [
    'post details',
    ['call-now', 'whatsapp'],
    async (creator) => {
      // Here the creator arrives inside the post as its author; the creator page gets it as a
      // record of its own.
      server.use(
        answer('get', '/posts/p1', {
          success: true,
          data: makePost(1, { author: creator as Creator }) as never,
        }),
      );
      const { services } = await renderWithProviders(<PostDetailsScreen postId="p1" />);
      // Waiting for the bar matters to the test without numbers: a control missing afterwards was
      // left out, not still loading.
      await screen.findByTestId('contact-bar');
      return services;
    },
  ],
  [
    'the creator page',
    ['author-call', 'author-whatsapp'],
    async (creator) => {
      server.use(
        answer('get', '/creator/a1', { success: true, data: creator }),
        answer('get', '/posts', { success: true, data: [makePost(1) as never], pagination: {} }),
      );
      const { services } = await renderWithProviders(<AuthorDetailsScreen authorId="a1" />);
      await screen.findByTestId('author-bottom-bar');
      return services;
    },
  ],
];

describe.each(screens)('%s', (_, [call, whatsapp], show) => {
  it('offers no call and no chat to a creator without numbers', async () => {
    await show({ _id: 'a1', name: 'Asha' });
    expect(screen.queryByTestId(call)).toBeNull();
    expect(screen.queryByTestId(whatsapp)).toBeNull();
  });

  it('opens nothing the phone cannot open, and says so', async () => {
    // The press counts the contact before it opens anything, so that request needs an answer as
    // well.
    server.use(answer('put', '/creator/contact', { success: true }));
    jest.mocked(canOpen).mockResolvedValue(false);
    const services = await show(reachable);
    await fireEvent.press(screen.getByTestId(call));
    // The pattern takes both "tel:" and "telprompt:". Waiting for the question first keeps the
    // next check from passing merely because the press has not got that far.
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith(expect.stringMatching(/^tel/)));
    expect(open).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(services.toasts).toEqual([{ kind: 'warning', text: CONTACT_TEXTS.cannotCall }]),
    );
  });

  it("opens WhatsApp's web form without the app, and says so when that fails too", async () => {
    server.use(answer('put', '/creator/contact', { success: true }));
    jest.mocked(canOpen).mockResolvedValue(false);
    const services = await show(reachable);
    await fireEvent.press(screen.getByTestId(whatsapp));
    await waitFor(() => expect(open).toHaveBeenCalledWith(browserChat(reachable.whatsapp)));
    expect(services.toasts).toEqual([]);

    // Rejects just the next `open`, the web form's on the second press. `openContact` takes the
    // rejection as not opened and, with no address left, shows the one warning.
    jest.mocked(open).mockRejectedValueOnce(new Error('No browser'));
    await fireEvent.press(screen.getByTestId(whatsapp));
    await waitFor(() =>
      expect(services.toasts).toEqual([{ kind: 'warning', text: CONTACT_TEXTS.cannotMessage }]),
    );
  });
});
