// Makes the app's icon fonts: only the glyphs the app draws, cut from the two icon families of
// @expo/vector-icons with subset-font. Writes a TrueType copy for phones, a WOFF2 copy for browsers
// and src/icons/glyphs.ts with the code points. Each font is named after the family the app asks
// for (src/icons/families.ts), in its file name (Android) and inside it (iOS): brikolo-ionicons.
// Run it after changing the lists below: `npm run icons`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { renameFont } from './fontNames.mjs';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const OUT = 'src/icons';
/** Before each family's name, as in src/icons/families.ts. */
const FONT_PREFIX = 'brikolo-';

/** Each family: its source font and glyph map, and the names the app uses. */
export const FAMILIES = {
  ionicons: {
    source: 'Ionicons',
    names: [
      'arrow-back',
      'calculator',
      'call',
      'close',
      'eye-outline',
      'heart',
      'heart-outline',
      'logo-whatsapp',
      'logo-youtube',
      'menu',
      'search',
      'share-social',
      'star',
      'star-half',
      'star-outline',
    ],
  },
  material: {
    source: 'MaterialCommunityIcons',
    names: [
      'account-outline',
      'calculator',
      'cellphone',
      'email-outline',
      'home-outline',
      'lock-outline',
      'login',
      'logout',
      'message-processing-outline',
      'scale-balance',
      'share-variant',
      'star-face',
      'star-outline',
      'upload',
    ],
  },
};

async function main() {
  const glyphs = {};
  mkdirSync(join(OUT, 'fonts'), { recursive: true });
  for (const [family, { source, names }] of Object.entries(FAMILIES)) {
    const map = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${source}.json`), 'utf8'));
    const font = readFileSync(join(VENDOR, 'Fonts', `${source}.ttf`));
    const missing = names.filter((name) => typeof map[name] !== 'number');
    if (missing.length > 0) throw new Error(`${source} has no glyph ${missing.join(', ')}`);
    glyphs[family] = Object.fromEntries(names.map((name) => [name, map[name]]));
    const text = names.map((name) => String.fromCodePoint(map[name])).join('');
    // Its own name, not the source's: on iOS a second font called Ionicons (the full one, which a
    // library may load) would clash with this subset.
    const fontName = `${FONT_PREFIX}${family}`;
    const ttf = renameFont(
      await subsetFont(font, text, { targetFormat: 'truetype', noHinting: true }),
      fontName,
    );
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
    for (const [ext, data] of [
      ['ttf', ttf],
      ['woff2', woff2],
    ]) {
      writeFileSync(join(OUT, 'fonts', `${fontName}.${ext}`), data);
      console.log(`${fontName}.${ext}: ${data.length} bytes, ${names.length} glyphs`);
    }
  }
  const body = Object.entries(glyphs)
    .map(([family, map]) => {
      const rows = Object.entries(map).map(
        ([name, code]) =>
          `    ${/^[a-z]\w*$/i.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`,
      );
      return `  ${family}: {\n${rows.join('\n')}\n  },`;
    })
    .join('\n');
  writeFileSync(
    join(OUT, 'glyphs.ts'),
    `// Made by scripts/make-icon-fonts.mjs from the lists there; do not edit by hand.\n` +
      `export const glyphs = {\n${body}\n} as const;\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
