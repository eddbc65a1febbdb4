/*
 * Checks how normaliseError picks its message: validation texts first, then a non-empty message,
 * then the fallback sentence. The table compares messages only, while the two tests after it check
 * which Error object comes back, since some inputs yield a fresh one and others the caught one
 * itself.
 */
import { normaliseError } from './errors';

describe('normaliseError', () => {
  // The first row joins one field's list with ", " and the fields with nothing. An entry String()
  // cannot print counts as empty text but keeps its separators, hence ", is required, ".
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
  it.each<[string, unknown, string]>([
    [
      'errors of two fields run together',
      { success: false, errors: { email: ['is taken', 'is invalid'], phone: ['is too short'] } },
      'is taken, is invalidis too short',
    ],
    [
      'errors win over message',
      { errors: { name: ['is required'] }, message: 'Bad' },
      'is required',
    ],
    ['a single text in place of a list', { errors: { name: 'is required' } }, 'is required'],
    [
      'an errors map without texts falls through',
      { errors: {}, message: 'Bad input' },
      'Bad input',
    ],
    ['errors that are a list are no map', { errors: ['x'] }, 'Uh oh - something happened'],
    [
      'a text that cannot be made a string',
      JSON.parse('{"errors":{"name":[{"toString":0},"is required",[{"toString":1,"valueOf":2}]]}}'),
      ', is required, ',
    ],
    [
      'no text that can be made a string',
      JSON.parse('{"errors":{"__proto__":[{"toString":null}]},"message":"Bad"}'),
      'Bad',
    ],
    ['message of a 404 body', { success: false, message: 'Post not found' }, 'Post not found'],
    ['message of a transport error', new Error('Network Error'), 'Network Error'],
    ['empty message', { message: '' }, 'Uh oh - something happened'],
    ['message that is not text', { message: 42 }, 'Uh oh - something happened'],
    ['plain text', 'Service down', 'Uh oh - something happened'],
    ['object without errors or message', { success: false }, 'Uh oh - something happened'],
    ['null', null, 'Uh oh - something happened'],
    ['undefined', undefined, 'Uh oh - something happened'],
  ])('%s', (_name, value, message) => {
    const error = normaliseError(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('returns an error without a message as it is', () => {
    const error = new Error('');
    // Identity matters here: an empty message skips the copying branch, so the caught object
    // itself is returned.
    expect(normaliseError(error)).toBe(error);
  });

  it('does not pass on the fields of the caught error', () => {
    const caught = Object.assign(new Error('timeout of 20000ms exceeded'), {
      config: { headers: { authorization: 'Bearer secret' } },
    });
    const error = normaliseError(caught);
    expect(error).not.toBe(caught);
    // message and stack are not enumerable, so a fresh Error lists no keys, whereas a copied
    // config would show up.
    expect(Object.keys(error)).toEqual([]);
  });
});
