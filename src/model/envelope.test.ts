/*
 * Checks both ways of reading an answer's envelope. The lenient readers get the same body together
 * and give undefined or false where it does not fit, while decodeMessage has to throw a
 * DecodeError for an unfit body. A list and an HTML page run through both sides, which shows the
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/model/codec';
import { dataOf, decodeMessage, messageOf, okOf, successOf } from '@/model/envelope';

describe('the answer envelope', () => {
  // Flags count only as the JSON value true: "true", 1 or a missing key must not pass as success.
  it.each<[string, unknown, [string | undefined, boolean, boolean, unknown]]>([
    ['a full answer', { message: 'Done', ok: true, success: true, data: [1] }, ['Done', true, true, [1]]],
    [
      'flags of other types',
      { message: 5, ok: 'true', success: 1, data: null },
      [undefined, false, false, null],
    ],
    ['a list', [{ message: 'inner', ok: true }], [undefined, false, false, undefined]],
    ['HTML text', '<html>Bad gateway</html>', [undefined, false, false, undefined]],
    ['no body', undefined, [undefined, false, false, undefined]],
  ])('%s', (_name, body, expected) => {
    // One array compares the four readers in the order message, ok, success, data. With message 5
    // and data null it starts with undefined and ends with null: a message of the wrong type is
    // dropped, but the payload is passed on untouched.
    expect([messageOf(body), okOf(body), successOf(body), dataOf(body)]).toEqual(expected);
  });
});

describe('decoding the message', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', { message: 'Name taken' }, 'Name taken'],
    ['an empty text', { message: '' }, ''],
    ['no message', { data: [] }, undefined],
    ['a null message', { message: null }, undefined],
  ])('%s is read', (_name, body, expected) => {
    expect(decodeMessage(body)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', { message: 5 }],
    ['an object', { message: { text: 'x' } }],
    ['a list body', [{ message: 'inner' }]],
    ['an HTML body', '<html>Bad gateway</html>'],
    ['a null body', null],
    ['no body', undefined],
  ])('%s cannot be read', (_name, body) => {
    expect(() => decodeMessage(body)).toThrow(DecodeError);
  });
});
