import type { glyphs } from './glyphs';

export type IconFamily = keyof typeof glyphs;

/**
 * The font family that draws a family's glyphs, on phones and in browsers alike: also the name
 * of its font files and the family and PostScript names inside them (scripts/make-icon-fonts.mjs).
 */
export function iconFontFamily(family: IconFamily): string {
  return `brikolo-${family}`;
}
