/*
 * Pins the path a failed call takes: a status and body become a failure record, an error carries
 * that record to whoever catches it, and a caught value can be reduced to an Error with a message.
 * Message texts are compared exactly, separators included. The record must survive the throw but
 * not the reduction: effects decide by the caught error and hand on the normalised one.
 */
import { answerFailure, apiError, type ApiFailure, failureOf, normaliseError } from './errors';

describe('answerFailure', () => {
  // The texts of one field are joined with ', ' while the fields follow each other with no
  // separator: 'is taken, is invalid', then 'is no id', then [7, ''] as '7, '. In `said.fields`
  // the number and the empty text are dropped, yet `phone` keeps its key with an empty list.
  it.each<[string, number, unknown, ApiFailure]>([
    [
      'a refused token',
      401,
      { success: false, message: 'Please sign in first.' },
      {
        kind: 'unauthorized',
        status: 401,
        message: 'Please sign in first.',
        said: { message: 'Please sign in first.', fields: {} },
      },
    ],
    [
      'a refusal naming fields: the message runs their texts together, each field keeps its own',
      422,
      { errors: { email: ['is taken', 'is invalid'], id: 'is no id', phone: [7, ''] } },
      {
        kind: 'rejected',
        status: 422,
        message: 'is taken, is invalidis no id7, ',
        said: {
          message: undefined,
          fields: { email: ['is taken', 'is invalid'], id: ['is no id'], phone: [] },
        },
      },
    ],
    [
      'a wrong password',
      403,
      { message: 'Wrong password.' },
      {
        kind: 'forbidden',
        status: 403,
        message: 'Wrong password.',
        said: { message: 'Wrong password.', fields: {} },
      },
    ],
    [
      'a record the service does not have',
      404,
      { success: false },
      {
        kind: 'notFound',
        status: 404,
        message: 'Uh oh - something happened',
        said: { message: undefined, fields: {} },
      },
    ],
    [
      'a body of plain text says nothing the app reads',
      429,
      'Slow down',
      { kind: 'rejected', status: 429, message: 'Uh oh - something happened' },
    ],
    [
      'an empty body says only its status',
      500,
      '',
      { kind: 'server', status: 500, message: 'Request failed with status code 500' },
    ],
    [
      'a redirect that was not followed',
      302,
      { message: 'Moved' },
      { kind: 'server', status: 302, message: 'Moved', said: { message: 'Moved', fields: {} } },
    ],
  ])('%s', (_name, status, body, failure) => {
    // toEqual ignores keys whose value is undefined, so `message: undefined` in a row also matches
    // a record that leaves the key out.
    expect(answerFailure(status, body)).toEqual(failure);
  });

  it('is read back from what a call throws, and nothing else carries one', () => {
    const failure = answerFailure(404, { message: 'Post not found' });
    expect(failureOf(apiError(failure))).toBe(failure);
    // Neither a `failure` property nor the right name is enough. An 'unauthorized' failure can
    // make createEffect sign the user out, so a lookalike must not count as the service's refusal.
    expect(failureOf(Object.assign(new Error('x'), { failure }))).toBeUndefined();
    expect(failureOf({ name: 'ApiError', failure })).toBeUndefined();
  });
});

describe('normaliseError', () => {
  // Two rows go through JSON.parse because it makes `__proto__` an ordinary own key, where an
  // object literal would set the prototype. Values whose toString cannot be called make String()
  // throw; each counts as an empty text but keeps its place in the list, hence ', is required, '.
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

  it("takes a call's failure by its message, leaving the failure behind", () => {
    // This is why createEffect gives its failure steps the caught value: from the normalised
    // error, loadFailure would answer 'failed' for this 404 instead of 'notFound'.
    const error = normaliseError(apiError(answerFailure(404, { message: 'Post not found' })));
    expect(error.message).toBe('Post not found');
    expect(failureOf(error)).toBeUndefined();
  });

  it('returns an error without a message as it is', () => {
    const error = new Error('');
    expect(normaliseError(error)).toBe(error);
  });

  it('does not pass on the fields of the caught error', () => {
    const caught = Object.assign(new Error('timeout of 20000ms exceeded'), {
      config: { headers: { authorization: 'Bearer secret' } },
    });
    const error = normaliseError(caught);
    expect(error).not.toBe(caught);
    // A fresh Error has no enumerable keys of its own, as message and stack are not enumerable. An
    // empty list therefore shows that `config`, with its authorization header, stayed behind and
    // cannot reach the rejected action's payload.
    expect(Object.keys(error)).toEqual([]);
  });
});
