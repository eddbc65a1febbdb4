// An eslint rule: colours are written in src/ui/theme.ts alone, under the name of their use, so a
// colour is found, and changed, in one place. It reports hex colours, rgb()/hsl() and, where a
// colour is expected (a style's or a prop's …Color, `background`), a colour's name.

const HEX = /(^|[\s(,])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i;
const FUNCTION = /\b(rgba?|hsla?)\(/i;
// Words a colour field takes that name no colour.
const NO_COLOUR = new Set(['transparent', 'currentcolor', 'inherit', 'initial', 'unset', 'none']);

/** The key of the property or JSX attribute that a value stands in, through ?: and ||. */
function keyOf(node) {
  let at = node;
  while (
    at.parent &&
    (at.parent.type === 'ConditionalExpression' ||
      at.parent.type === 'LogicalExpression' ||
      at.parent.type === 'JSXExpressionContainer')
  ) {
    at = at.parent;
  }
  const parent = at.parent;
  if (parent?.type === 'Property' && parent.value === at) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  if (parent?.type === 'JSXAttribute') return parent.name.name;
  return undefined;
}

const isColourKey = (key) => key !== undefined && /(colou?r|^background)$/i.test(key);

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours live in src/ui/theme.ts, under the name of their use.' },
    messages: { literal: 'Colour "{{text}}" outside the theme: name it in src/ui/theme.ts.' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      const named = /^[a-z]+$/i.test(text) && !NO_COLOUR.has(text.toLowerCase());
      if (HEX.test(text) || FUNCTION.test(text) || (named && isColourKey(keyOf(node)))) {
        context.report({ node, messageId: 'literal', data: { text } });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};
