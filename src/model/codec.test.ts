/*
 * Exercises the record codec through two small classes, one nested in the other, that together use
 * every field builder except f.of. The tests follow a value through decoding, encoding, copying
 * and comparing, and check that a failure names its place and is logged once. Failures are caught
 * by one helper that hands back the error, so that its path and problem can be inspected.
 */
import { describe, expect, it } from 'vitest';

import { DECODE_FAILURE_TEXT, DecodeError, decodeJsonText, f, kind, record } from '@/model/codec';
import { DateTime } from '@/model/date_time';
import { captureLog } from '@/test/log_capture';

class Item extends record({ id: f.text('id'), tags: f.list('tags', kind.text) }) {}

class Sample extends record({
  name: f.text('name'),
  active: f.bool('active'),
  count: f.int('count'),
  ratio: f.num('ratio'),
  extra: f.anyJson('extra'),
  at: f.date('at'),
  item: f.record('item', () => Item),
  items: f.list(
    'items',
    kind.record(() => Item),
  ),
  total: f.int('total').withDefault(0),
  label: f.text('label').withDefault(''),
}) {}

/**
 * The keys of Sample in table order; every field there has the same name as its JSON key.
 */
const KEYS = ['name', 'active', 'count', 'ratio', 'extra', 'at', 'item', 'items', 'total', 'label'];

/**
 * Returns the DecodeError that the call throws. Any other error is passed on unchanged, so a
 * programming mistake is not taken for a decoding failure.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Stands outside the try block, so a call that wrongly succeeds fails the test.
  throw new Error('decoded without failure');
}

describe('record codec', () => {
  it.each([{}, Object.fromEntries(KEYS.map((key) => [key, null]))])(
    'leaves missing or null keys absent, lists empty and defaults filled: %j',
    (json) => {
      const sample = Sample.fromJson(json);
      // The absent fields exist as properties holding undefined, which toEqual ignores; that is
      // why one is checked by itself below.
      expect({ ...sample }).toEqual({ items: [], total: 0, label: '' });
      expect(sample.name).toBeUndefined();
      expect(sample.equals(new Sample())).toBe(true);
    },
  );

  // JSON.parse turns 1e999 into Infinity, which has type number but is not finite and so is
  // refused. In items[0].tags[1] each list adds its index and each record its key.
  it.each([
    [{ name: 1 }, 'name'],
    [{ active: 'true' }, 'active'],
    [{ count: 3.5 }, 'count'],
    [{ count: '3' }, 'count'],
    [{ ratio: '1.5' }, 'ratio'],
    [{ ratio: JSON.parse('1e999') as unknown }, 'ratio'],
    [{ at: 'yesterday' }, 'at'],
    [{ at: 1714558830 }, 'at'],
    [{ item: [] }, 'item'],
    [{ item: { id: 5 } }, 'item.id'],
    [{ items: {} }, 'items'],
    [{ items: [{ id: 'a' }, null] }, 'items[1]'],
    [{ items: [{ tags: ['x', 2] }] }, 'items[0].tags[1]'],
    [{ total: '0' }, 'total'],
  ])('fails the whole decoding on %j, naming %s', (json, path) => {
    // The valid name shows that good fields do not rescue a record: no partial result comes back.
    const error = failure(() => Sample.fromJson({ name: 'kept', ...json }));
    expect(error.path).toBe(path);
    expect(error.message).toBe(DECODE_FAILURE_TEXT);
  });

  it('tells the user a plain sentence and the debug log, once, where and what failed', () => {
    const capture = captureLog();
    // Item.fromJson reports failures itself and decodeJsonText reports around it, so this error
    // passes two reporting layers and must still give a single log line. The line names the type
    // found, never the value.
    const nested = (json: unknown) => Item.fromJson(json);
    const error = failure(() => decodeJsonText('{"id": "secret-value", "tags": [7]}', nested));
    capture.stop();
    expect(error.message).toBe('The service sent an answer the app could not read.');
    expect(error.problem).toBe('expected text, got an integer');
    expect(capture.lines).toEqual([
      { level: 'error', line: 'Could not decode the answer at tags[0]: expected text, got an integer' },
    ]);
  });

  // A failure at the outermost value has the empty path, as no key has been entered yet.
  it.each([null, [], 'text', 3])('refuses a non-object: %j', (json) => {
    expect(failure(() => Sample.fromJson(json)).path).toBe('');
  });

  it('accepts integers as numbers but not fractions as integers, without coercion', () => {
    const sample = Sample.fromJson({ count: -4, ratio: 7, total: 2 });
    expect([sample.count, sample.ratio, sample.total]).toEqual([-4, 7, 2]);
    expect(Sample.fromJson({ ratio: 0.25 }).ratio).toBe(0.25);
  });

  // Falsy values such as 0, "" and false count as present. Nulls inside a list or object are kept
  // as well; only null as the whole value means absent.
  it.each([0, 12.5, '', 'text', false, true, [1, 'a', null], { a: { b: [null] } }])(
    'keeps any JSON value as it is: %j',
    (extra) => {
      const sample = Sample.fromJson({ extra });
      expect(sample.extra).toEqual(extra);
      expect(sample.toJson().extra).toEqual(extra);
    },
  );

  it('writes every key in table order, absent as null, ignoring unknown keys', () => {
    const json = {
      zzz: 'ignored',
      label: 'L',
      items: [{ id: 'i1' }],
      at: '2024-05-01T10:20:30.000000Z',
      item: { tags: ['a', 'b'] },
      ratio: 1.5,
      name: 'n',
    };
    // The input starts with label, yet label is written last. The missing total becomes its
    // default 0 and not null, and the item without tags gets an empty list.
    const written = Sample.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toEqual({
      name: 'n',
      active: null,
      count: null,
      ratio: 1.5,
      extra: null,
      at: '2024-05-01T10:20:30.000Z',
      item: { id: null, tags: ['a', 'b'] },
      items: [{ id: 'i1', tags: [] }],
      total: 0,
      label: 'L',
    });
  });

  it('builds frozen values, copies with changes and compares by value', () => {
    const tags = ['a'];
    const item = new Item({ id: 'i', tags });
    // The constructor copies the list it is given, so this later push must not reach the record.
    tags.push('b');
    expect(item.tags).toEqual(['a']);
    expect(Object.isFrozen(item) && Object.isFrozen(item.tags)).toBe(true);

    const sample = new Sample({ name: 'n', at: DateTime.parse('2024-05-01T10:20:30Z'), items: [item] });
    const renamed = sample.with({ name: 'm', count: 2 });
    expect(renamed).toBeInstanceOf(Sample);
    expect([sample.name, renamed.name, renamed.count, renamed.items[0]?.id]).toEqual(['n', 'm', 2, 'i']);
    // An undefined passed to with overrides the copied 2, which clears count and makes the record
    // equal to the first one again.
    expect(renamed.with({ name: 'n', count: undefined }).equals(sample)).toBe(true);
    // The two times differ by one microsecond, which a comparison of milliseconds alone would
    // miss.
    expect(sample.equals(sample.with({ at: DateTime.parse('2024-05-01T10:20:30.000001Z') }))).toBe(false);
    // Twin has the same table and values as Item but is another class, and equality requires the
    // same class.
    class Twin extends record({ id: f.text('id'), tags: f.list('tags', kind.text) }) {}
    expect(new Twin({ id: 'x' }).equals(new Item({ id: 'x' }))).toBe(false);
  });

  it('decodes JSON text with a record class or a function, failing on malformed text', () => {
    expect(decodeJsonText('{"id":"a"}', Item).id).toBe('a');
    // A list at the top level has no record class of its own, so a function decodes it, starting
    // from the empty path.
    expect(
      decodeJsonText('[{"id":"b"}]', (json) => kind.list(kind.record(() => Item)).decode(json, '')),
    ).toEqual([new Item({ id: 'b' })]);
    // The method is passed without its class here; it works because fromJson is a getter returning
    // a function bound to Item.
    expect(['{"id":"a"}'].map((text) => JSON.parse(text)).map(Item.fromJson)[0]).toBeInstanceOf(Item);
    expect(failure(() => decodeJsonText('{"id":', Item)).path).toBe('');
  });
});
