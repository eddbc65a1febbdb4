/*
 * Checks the link allowlist on its own: first the verdict on single values, then that `open` and
 * `canOpen` obey it. `Linking.openURL` is mocked, so a test can tell whether a URL was handed to
 * the system.
 */
import { Linking } from 'react-native';

import { canOpen, isAllowedUrl, open } from './links';

describe('links', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  // Clears the recorded calls but keeps the mocks, which are set up once for the whole block;
  // restoring them here would bring the real functions back.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['https://example.com/plan', true],
    ['http://www.brikolo.com', true],
    ['tel:9876543210', true],
    ['telprompt:9876543210', true],
    ['mailto:hello@example.com', true],
    ['whatsapp://send?text=contact me &phone=+919876543210', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['www.example.com', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p allowed: %p', (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });

  it('refuses and logs a javascript: URL without handing it to the system', async () => {
    // The two refuse differently: `open` rejects, while `canOpen` resolves to false.
    await expect(open('javascript:alert(document.cookie)')).rejects.toThrow('Link refused');
    expect(await canOpen('javascript:alert(1)')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it('opens an allowed URL', async () => {
    await open('https://example.com');
    expect(openURL).toHaveBeenCalledWith('https://example.com');
  });
});
