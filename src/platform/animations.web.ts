import { Animated } from 'react-native';

type Starter = (value: never, config: { useNativeDriver?: boolean }) => unknown;

/**
 * Browsers have no native animation driver: an animation asked to use one (react-native-paper's
 * fields and buttons, the toasts) runs on the page's own instead, and says so in a warning on
 * every route that has one. Asked here for the page's own, it runs the same and says nothing.
 */
export function animateOnThePage(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const start = animated[kind];
    animated[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
