/*
 * Runs the dashboard answer through decoding and writing, with generated answers for the good
 * cases and hand-written ones for the edges. The shapes below drive the generator, which returns
 * an input together with the JSON expected back. Failing inputs are judged by the path in their
 * DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/model/codec';
import { randomSample, seededRandom, type Shape } from '@/test/random_json';
import { AdminModel } from '@/model/users/admin_dashboard';

const TOP: Shape = { id: 'text', name: 'text', completed: 'int', capacity: 'int', reward_total: 'int' };
const DATA: Shape = {
  campaigns_created: 'int',
  rewards_assigned: 'int',
  completed: 'int',
  ongoing: 'int',
  unused_slots: 'int',
  payment_done: 'int',
  pending_payment: 'int',
  total_users: 'int',
  top_campaigns: [TOP],
};
const MODEL: Shape = { success: 'bool', message: 'text', data: DATA };

function decodeFailure(json: unknown): DecodeError {
  try {
    AdminModel.fromJson(json);
  } catch (error) {
    if (error instanceof DecodeError) return error;
  }
  // Reached when nothing was thrown, so an answer that decodes by mistake fails the test.
  throw new Error('decoded');
}

describe('AdminModel', () => {
  it('writes generated answers back in table order and survives both round trips', () => {
    const next = seededRandom(42);
    for (let i = 0; i < 200; i++) {
      const { json, written } = randomSample(MODEL, next);
      const model = AdminModel.fromJson(json);
      // Compared as strings because toEqual ignores key order, and the order of the keys is part
      // of what is checked here.
      expect(JSON.stringify(model.toJson()), `sample ${i}`).toBe(JSON.stringify(written));
      expect(AdminModel.fromJson(model.toJson()).equals(model), `sample ${i}`).toBe(true);
    }
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('a %s "top_campaigns" is an empty list and the figures stay absent', (_name, top) => {
    const model = AdminModel.fromJson({ data: { total_users: 4, top_campaigns: top } });
    expect(model.data?.topCampaigns).toEqual([]);
    expect(model.data?.totalUsers).toBe(4);
    expect(model.data?.paymentDone).toBeUndefined();
  });

  it.each([
    ['a figure sent as text', { data: { payment_done: '1200' } }, 'data.payment_done'],
    ['a fractional count', { data: { ongoing: 1.5 } }, 'data.ongoing'],
    ['a campaign without an object', { data: { top_campaigns: [{ id: 'a' }, 3] } }, 'data.top_campaigns[1]'],
    ['a numeric campaign id', { data: { top_campaigns: [{ id: 9 }] } }, 'data.top_campaigns[0].id'],
  ])('%s fails the whole answer at its path', (_name, json, path) => {
    // Indexes in a path count from zero: in [{ id: 'a' }, 3] the first campaign decodes and the 3
    // fails, giving data.top_campaigns[1].
    expect(decodeFailure(json).path).toBe(path);
  });
});
