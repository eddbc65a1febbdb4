// Makes the app's icon fonts: only the glyphs the app draws, cut from the two icon families of
// @expo/vector-icons with subset-font. Writes a TrueType copy for phones, a WOFF2 copy for browsers
// and src/icons/glyphs.ts with the code points. Run it after changing the lists below:
// `npm run icons`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const OUT = 'src/icons';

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
  for (const [family, { source, names }] of Object.entries(FAMILIES)) {
    const map = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${source}.json`), 'utf8'));
    const font = readFileSync(join(VENDOR, 'Fonts', `${source}.ttf`));
    const missing = names.filter((name) => typeof map[name] !== 'number');
    if (missing.length > 0) throw new Error(`${source} has no glyph ${missing.join(', ')}`);
    glyphs[family] = Object.fromEntries(names.map((name) => [name, map[name]]));
    const text = names.map((name) => String.fromCodePoint(map[name])).join('');
    for (const [format, ext] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const subset = await subsetFont(font, text, { targetFormat: format, noHinting: true });
      writeFileSync(join(OUT, 'fonts', `${family}.${ext}`), subset);
      console.log(`${family}.${ext}: ${subset.length} bytes, ${names.length} glyphs`);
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
