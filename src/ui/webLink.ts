import { Platform } from 'react-native';

interface Click {
  button?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

function onLink(tap: unknown): tap is Click {
  const target = (tap as Click | undefined)?.currentTarget as
    { tagName?: string; hasAttribute?(name: string): boolean } | undefined;
  return target?.tagName === 'A' && target.hasAttribute?.('href') === true;
}

/** A click that asks for a new tab or window, or a download: the browser opens the link itself. */
export function leftToBrowser(tap: unknown): boolean {
  if (!onLink(tap)) return false;
  return (
    (tap.button ?? 0) !== 0 ||
    tap.altKey === true ||
    tap.ctrlKey === true ||
    tap.metaKey === true ||
    tap.shiftKey === true
  );
}

/**
 * On the web, the props that make a control a real link to `href` (an <a>): it opens its page
 * before the app has taken the page over, and in a new tab when asked. Once the app runs it
 * answers a plain click itself, with `onPress`, and the browser loads nothing. Phones have no
 * links: nothing changes there.
 */
export function webLink(href: string | undefined, onPress: (tap?: unknown) => void): object {
  if (Platform.OS !== 'web' || href === undefined) return {};
  return {
    href,
    onPress: (tap?: unknown) => {
      if (leftToBrowser(tap)) return;
      if (onLink(tap)) tap.preventDefault?.();
      onPress(tap);
    },
  };
}
