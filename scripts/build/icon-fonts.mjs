// The icon fonts for browsers: the WOFF2 subsets of src/icons/fonts (made by
// scripts/make-icon-fonts.mjs) copied under hashed names, and the page's @font-face rules for
// them. A file is named after its family (src/icons/families.ts), as the phones find it.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = 'src/icons/fonts';
/** Drawn on the first screen: fetched with the page rather than once the styles ask for it. */
const FIRST_SCREEN = ['brikolo-ionicons'];

export function addIconFonts(outDir) {
  const dir = join(outDir, 'assets', 'icons');
  mkdirSync(dir, { recursive: true });
  const rules = [];
  const preloads = [];
  for (const file of readdirSync(SOURCE)
    .filter((f) => f.endsWith('.woff2'))
    .sort()) {
    const family = file.replace(/\.woff2$/, '');
    const data = readFileSync(join(SOURCE, file));
    const hash = createHash('md5').update(data).digest('hex');
    const href = `/assets/icons/${family}.${hash}.woff2`;
    writeFileSync(join(outDir, href), data);
    // Block rather than swap: a glyph in a fallback font would be a wrong picture.
    rules.push(
      `@font-face{font-family:"${family}";src:url(${href}) format("woff2");font-display:block}`,
    );
    if (FIRST_SCREEN.includes(family)) {
      preloads.push(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
    }
  }
  const html = join(outDir, 'index.html');
  const page = readFileSync(html, 'utf8');
  writeFileSync(
    html,
    page.replace(
      '</head>',
      `${preloads.join('')}<style id="icon-fonts">${rules.join('')}</style></head>`,
    ),
  );
}
