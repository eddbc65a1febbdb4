/*
 * Checks that each icon family's font files, the names inside them and the phone build's font list
 * agree with iconFontFamily, then draws one ionicons glyph and one material glyph to see the right
 * character appear in that font. The family name ties these places together, so renaming a family
 * means changing all of them at once.
 */
import { render, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import appConfig from '../../app.config';
import { fontNames } from '../../scripts/fontNames.mjs';
import { type IconFamily, iconFontFamily } from './families';
import { glyphs } from './glyphs';
import { Ionicon, MaterialIcon } from './Icon';

/**
 * Taken from the glyph tables, so a family added there is checked for its files and build entry
 * without a change here.
 */
const FAMILIES = Object.keys(glyphs) as IconFamily[];

describe.each(FAMILIES)('the %s font', (family) => {
  const name = iconFontFamily(family);

  it('bears the family name in its file names and inside, where iOS looks it up', () => {
    const ttf = readFileSync(join(__dirname, 'fonts', `${name}.ttf`));
    expect(fontNames(ttf)).toEqual({ family: [name], postScript: [name] });
    expect(existsSync(join(__dirname, 'fonts', `${name}.woff2`))).toBe(true);
  });

  it('is built into the phone builds', () => {
    // A plugin with options is a pair of name and options; the search skips plugins given as a
    // bare string. With no expo-font entry the optional chain gives undefined, and the expectation
    // fails.
    const plugins = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? [];
    const font = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
    expect(font?.[1]?.fonts).toContain(`./src/icons/fonts/${name}.ttf`);
  });
});

describe('a glyph', () => {
  it.each([
    ['ionicons', <Ionicon key="i" name="heart" size={22} color="#123456" testID="glyph" />],
    ['material', <MaterialIcon key="m" name="login" size={22} color="#123456" testID="glyph" />],
  ] as const)(
    'of %s draws from the built-in font at once, in a box of its size',
    async (family, element) => {
      // A font loaded at run time would show as a second commit, once the glyph comes.
      const phases: string[] = [];
      await render(
        <Profiler id="glyph" onRender={(_, phase) => phases.push(phase)}>
          {element}
        </Profiler>,
      );
      expect(phases).toEqual(['mount']);
      const glyph = screen.getByTestId('glyph');
      // The cast is needed because the types do not tie the element's name to this family's table.
      const code = (glyphs[family] as Record<string, number>)[element.props.name];
      expect(glyph).toHaveTextContent(String.fromCodePoint(code));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontFamily: iconFontFamily(family),
        fontSize: 22,
        color: '#123456',
      });
      // Profiler adds no view of its own, so the root of the tree is the box around the glyph.
      expect(StyleSheet.flatten(screen.toJSON()?.props.style)).toMatchObject({
        width: 22,
        height: 22,
      });
    },
  );
});
