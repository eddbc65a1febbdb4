// The colour rule on the shapes colours take in the app's code.
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

/**
 * An ES module has no `require` of its own; this one resolves './colourLiterals.js' from this
 * file's location, whatever the working directory.
 */
const require = createRequire(import.meta.url);
const rule = require('./colourLiterals.js');
const tsParser = require('@typescript-eslint/parser');

// RuleTester registers its cases through these two hooks, and node:test defines no globals for it
// to find, so both must be set before `tester.run`.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The jsx flag lets the parser read the `<Icon … />` and `<Row … />` cases as elements.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * The data fills the message's {{text}}, so a case passes only if the rule reports the whole
 * string, such as '1px solid #ccc', and not the colour alone.
 */
const literal = (text) => ({ messageId: 'literal', data: { text } });

// '#2D' passes because HEX needs 3, 4, 6 or 8 digits, and 'red' under `title` or `name` because
// keyOf returns no colour key. The template with `${n}` is checked in pieces: '0px 2px ' matches
// nothing, 'px #000' is reported.
tester.run('colour-literals', rule, {
  valid: [
    'const s = { backgroundColor: PAGE_BACKGROUND, color: isLiked ? LIKED_RED : UNLIKED_HEART };',
    "const s = { backgroundColor: 'transparent', background: 'none' };",
    'const x = <Icon color={ON_COLOUR} name="red" />;',
    // Words and hashes that are no colour.
    "const t = { title: 'red', href: '#top', text: 'Tag #2D' };",
    'const id = `post-${id}`;',
  ],
  invalid: [
    { code: "const s = { color: '#333' };", errors: [literal('#333')] },
    { code: "const s = { borderColor: '#FFFFFF80' };", errors: [literal('#FFFFFF80')] },
    {
      code: "const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };",
      errors: [literal('rgba(0, 0, 0, 0.5)')],
    },
    {
      code: "const s = { boxShadow: '0px 2px 6px hsl(0 0% 0% / 0.15)' };",
      errors: [literal('0px 2px 6px hsl(0 0% 0% / 0.15)')],
    },
    { code: "const s = { border: '1px solid #ccc' };", errors: [literal('1px solid #ccc')] },
    { code: 'const x = <Icon color="#fff" />;', errors: [literal('#fff')] },
    { code: 'const x = <Icon color="red" />;', errors: [literal('red')] },
    { code: "const s = { backgroundColor: 'white' };", errors: [literal('white')] },
    {
      code: "const x = <Row color={isLiked ? LIKED_RED : 'black'} />;",
      errors: [literal('black')],
    },
    { code: "const s = { tintColor: dark || 'gray' };", errors: [literal('gray')] },
    { code: 'const s = { boxShadow: `0px 2px ${n}px #000` };', errors: [literal('px #000')] },
    {
      code: "const pair = ['#fbddcc', '#ec5e27'];",
      errors: [literal('#fbddcc'), literal('#ec5e27')],
    },
  ],
});
