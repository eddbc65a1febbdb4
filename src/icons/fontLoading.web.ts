import type { IconFamily } from './families';

/** Browsers get the fonts from the page's own @font-face rules, declared by the web build. */
export function useIconFont(_family: IconFamily): boolean {
  return true;
}
