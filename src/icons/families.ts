import type { glyphs } from './glyphs';

export type IconFamily = keyof typeof glyphs;

/** The font family that draws a family's glyphs, on phones and in browsers alike. */
export function iconFontFamily(family: IconFamily): string {
  return `brikolo-${family}`;
}
