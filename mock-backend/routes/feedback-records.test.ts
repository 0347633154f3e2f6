// The fake's feedback list and fix verification: each user sees only their own records, whole, and a
// verification is recorded on the caller's own record only.
import { describe, expect, it } from 'vitest';
import { caller, newFake } from '../testing/fake-caller';

type Records = Array<Record<string, unknown>>;

describe('feedback records', () => {
  it("lists the caller's own records, and none for the neighbour", async () => {
    const fake = newFake();
    const list = (await caller(fake, 'u_demo_0001')('GET', '/feedback/list')).json;
    const records = list.data as Records;
    expect(list.success).toBe(true);
    // The deleted record is expected too: the route filters by owner and not by status.
    expect(records.map((record) => [record.feedbackType, record.status])).toEqual([
      ['bug', 'fixed'],
      ['bug', 'fixed'],
      ['feature', 'fixed'],
      ['feature', 'open'],
      ['bug', 'deleted'],
    ]);
    // A user without records gets a success with an empty list, not an error.
    expect((await caller(fake, 'u_wang_0003')('GET', '/feedback/list')).json).toEqual({
      success: true,
      data: [],
    });
    // This request carries no token, so it stops at authentication.
    expect((await fake.app.request('/api/feedback/list')).status).toBe(401);
  });

  it("records a verification on the caller's own record, with a history step", async () => {
    const fake = newFake();
    const demo = caller(fake, 'u_demo_0001');
    const body = {
      feedbackId: 'fb_seed_publish_crash',
      verified: false,
      feedback: '还是会闪退',
      appVersion: '1.0.0',
    };
    // The neighbour tries first, on a record that exists; the answer is the one for an unknown id,
    // so it does not reveal the record.
    expect((await caller(fake, 'u_wang_0003')('POST', '/feedback/verify', body)).json).toEqual({
      success: false,
      error: '反馈不存在',
    });
    expect((await demo('POST', '/feedback/verify', body)).json).toEqual({ success: true });
    // Verifying answers only success, so the stored result is read back through the list.
    const records = (await demo('GET', '/feedback/list')).json.data as Records;
    const record = records.find((item) => item._id === 'fb_seed_publish_crash');
    expect(record).toMatchObject({ fixVerified: false, verificationFeedback: '还是会闪退' });
    expect(typeof record?.verifiedAt).toBe('string');
    // Three seeded steps plus the one just added; a step written by the neighbour's attempt would
    // make it five.
    expect(record?.statusHistory).toHaveLength(4);
    // The text "yes" is refused, since verified has to be a real boolean.
    expect((await demo('POST', '/feedback/verify', { ...body, verified: 'yes' })).status).toBe(400);
  });
});
