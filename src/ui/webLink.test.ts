/*
 * Checks how webLink divides clicks between the app and the browser, and that leftToBrowser gives
 * the same verdict. Made-up click events go through the returned `onPress`, and a `preventDefault`
 * mock on each shows whether the browser's own page load was held back.
 */
import { Platform } from 'react-native';

import { leftToBrowser, webLink } from './webLink';

/** A click as react-native-web hands it to onPress: the element with the handler as currentTarget. */
function click(
  keys: Partial<Record<'button' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', unknown>>,
  tag = 'A',
) {
  // onLink asks for both the tag A and an `href`; with another tag, such as DIV, this target has
  // neither.
  return {
    ...keys,
    currentTarget: { tagName: tag, hasAttribute: (name: string) => tag === 'A' && name === 'href' },
    preventDefault: jest.fn(),
  };
}

describe('webLink', () => {
  it('changes nothing on phones', () => {
    expect(webLink('/postdetails/p1', jest.fn())).toEqual({});
  });

  describe('in a browser', () => {
    // webLink reads Platform.OS on each call, so replacing it here works without importing the
    // module again.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('makes no link without a place to lead to', () => {
      expect(webLink(undefined, jest.fn())).toEqual({});
    });

    // The first case leaves `button` out, which counts as 0, the main button; one modifier key is
    // enough to leave a click to the browser.
    it.each([
      ['a plain click', {}, 'app'],
      ['a click with the main button', { button: 0 }, 'app'],
      ['Ctrl+click (a new tab)', { ctrlKey: true }, 'browser'],
      ['Cmd+click (a new tab)', { metaKey: true }, 'browser'],
      ['Shift+click (a new window)', { shiftKey: true }, 'browser'],
      ['Alt+click (a download)', { altKey: true }, 'browser'],
      ['another button', { button: 1 }, 'browser'],
    ])('%s is answered by the %s', (_what, keys, by) => {
      const onPress = jest.fn();
      const props = webLink('/postdetails/p1', onPress) as {
        href: string;
        onPress(tap: unknown): void;
      };
      const tap = click(keys);
      props.onPress(tap);
      expect(props.href).toBe('/postdetails/p1');
      expect(leftToBrowser(tap)).toBe(by === 'browser');
      // The app's answer keeps the browser from loading the page as well.
      expect(onPress).toHaveBeenCalledTimes(by === 'app' ? 1 : 0);
      expect(tap.preventDefault).toHaveBeenCalledTimes(by === 'app' ? 1 : 0);
      if (by === 'app') expect(onPress).toHaveBeenCalledWith(tap);
    });

    it('answers a press that is no click on a link, whatever its keys', () => {
      const onPress = jest.fn();
      const props = webLink('/login', onPress) as { onPress(tap: unknown): void };
      // On a DIV the Ctrl key no longer matters: the press goes to `onPress`, and there is no page
      // load to prevent.
      const keyed = click({ ctrlKey: true }, 'DIV');
      props.onPress(keyed);
      // Without an event there is no target to look at, so this too counts as no link.
      props.onPress(undefined);
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(keyed.preventDefault).not.toHaveBeenCalled();
    });
  });
});
