/*
 * Runs validateEmail over a table of texts, each with the answer it must give, from quoted local
 * parts to stray spaces.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The %j in the title prints each text as JSON, so a trailing space or newline stays visible in
  // the test's name.
  it.each([
    ['asha@example.com', true],
    ['Asha.Rao@Example.COM', true],
    ['a.b.c@sub.example.co', true],
    ['"a b"@example.com', true],
    ['renée@example.com', true],
    ['asha@[300.1.1.1]', true],
    ['asha@[1.2.3]', false],
    ['a..b@example.com', false],
    ['.asha@example.com', false],
    ['asha.@example.com', false],
    ['asha@example.c', false],
    ['asha@exämple.com', false],
    ['asha@example', false],
    ['asha@@example.com', false],
    [' asha@example.com', false],
    ['asha@example.com ', false],
    ['asha@example.com\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
