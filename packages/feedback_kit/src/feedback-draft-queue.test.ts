/*
 * Checks the draft queue against an in-memory preference store, mostly by looking at the JSON it
 * leaves there. The cases follow a draft from enqueue through failure, submission and completion,
 * and cover the cap of 20, unusable stored values, and the redaction of texts before they are
 * written. Each test builds its own store and queue, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackDraftQueue } from './feedback-draft-queue';
import { memoryPreferences } from './testing/memory-preferences';

/**
 * Spelled out instead of built from the exported suffix, so a changed storage key fails here;
 * under a new key, drafts already on devices would no longer be found.
 */
const KEY = 'sorvan_prod_manual_draft_queue_v1';
const QUARANTINE = `${KEY}_quarantine`;
const screenshot = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  name: 'a.png',
  kind: 'screenshot',
  ...extra,
});

/**
 * Builds a queue over a store that may start filled. stored() parses the raw saved text and skips
 * load(), which would fill in defaults and hide fields missing from the JSON.
 */
function queueWith(initial: Record<string, string> = {}) {
  const store = memoryPreferences(initial);
  const queue = new FeedbackDraftQueue(store.preferences, 'sorvan_prod_');
  const stored = () => JSON.parse(store.values.get(KEY) as string) as Array<Record<string, unknown>>;
  return { ...store, queue, stored };
}

describe('FeedbackDraftQueue', () => {
  it('keeps the last 20 drafts in order of creation', async () => {
    const { queue, stored } = queueWith();
    const ids: string[] = [];
    for (let i = 0; i < 21; i += 1) ids.push((await queue.enqueue(`t${i}`, '', 'bug', [])).draftId);
    // The loop may well run several times within one millisecond, and the ids must differ even
    // then.
    expect(new Set(ids).size).toBe(21);
    // 21 drafts against a cap of 20: t0 is dropped and t1 to t20 stay, oldest first.
    expect(stored().map((draft) => draft.draftId)).toEqual(ids.slice(1));
    expect((await queue.load())[0]?.title).toBe('t1');
  });

  it('reads a stored value that is no array as empty and leaves it until the next write', async () => {
    const { queue, values, stored } = queueWith({ [KEY]: '{"not":"a list"}' });
    expect(await queue.load()).toEqual([]);
    expect(values.get(KEY)).toBe('{"not":"a list"}');
    await queue.enqueue('t', '', 'bug', []);
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['an element without "draftId"', [{ title: 'Bearer abc.def-123' }]],
    ['an element that is no map', ['draft_1']],
    ['an attachment that is no map', [{ draftId: 'draft_1', pendingAttachments: ['x'] }]],
    ['a number where a text belongs', [{ draftId: 'draft_1', title: 5 }]],
  ])('quarantines a queue with %s, redacted, and goes on empty', async (_case, elements) => {
    // Replaces the first "]" only, and the text remains valid JSON, so it is the element check
    // that rejects it and not the parser. In the attachment case the note lands inside
    // pendingAttachments, where 'x' still breaks the rule.
    const raw = JSON.stringify(elements).replace(']', ',{"note":"Authorization: Bearer secret-token-1"}]');
    const { queue, values, stored } = queueWith({ [KEY]: raw });
    const draft = await queue.enqueue('new', '', 'bug', []);
    const quarantine = JSON.parse(values.get(QUARANTINE) as string) as Record<string, string>;
    // A local time with milliseconds and no zone suffix.
    expect(quarantine.quarantinedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(quarantine.raw).toContain('[REDACTED category=authorization');
    expect(quarantine.raw).not.toContain('secret-token-1');
    // The rejected elements are gone from the main key, which now holds just the new draft.
    expect(stored().map((entry) => entry.draftId)).toEqual([draft.draftId]);
  });

  it('reads absent fields with their defaults and cuts a fractional issue number', async () => {
    const { queue } = queueWith({
      [KEY]: JSON.stringify([{ draftId: 'draft_1', issueNumber: 12.7, updatedAt: 'not a time' }]),
    });
    const [draft] = await queue.load();
    expect(draft).toMatchObject({
      title: '',
      description: '',
      feedbackType: 'bug',
      status: 'draft',
      submissionId: null,
      issueNumber: 12,
      pendingAttachments: [],
      errorMessage: null,
    });
    // 'not a time' cannot be parsed, so the time of reading takes its place and the draft is not
    // rejected.
    expect(draft?.updatedAt).toBeInstanceOf(Date);
  });

  it('moves a draft through its states', async () => {
    const { queue, stored } = queueWith();
    const { draftId } = await queue.enqueue('t', 'd', 'bug', [screenshot('/a.png')]);

    await queue.markFailed(draftId, 'network down');
    expect(stored()[0]).toMatchObject({ status: 'failed', errorMessage: 'network down' });

    await queue.markCoreSubmitted(draftId, 12, 'fb_1');
    expect(stored()[0]).toMatchObject({ status: 'coreSubmitted', submissionId: 'fb_1', issueNumber: 12 });
    // A null error is left out of the JSON altogether, so the property is absent and not null.
    expect(stored()[0]).not.toHaveProperty('errorMessage');

    // A failure recorded after the backend took it does not undo that.
    await queue.markFailed(draftId, 'late failure');
    expect(stored()[0]).toMatchObject({ status: 'coreSubmitted', errorMessage: 'late failure' });

    // A null issue number means none was reported this time; the 12 from before must survive.
    await queue.markCoreSubmitted(draftId, null, 'fb_1');
    expect(stored()[0]?.issueNumber).toBe(12);

    await queue.markCompleted(draftId);
    expect(stored()[0]).toMatchObject({
      status: 'completed',
      submissionId: 'fb_1',
      issueNumber: 12,
      pendingAttachments: [],
    });
    expect(stored()[0]).not.toHaveProperty('errorMessage');
  });

  it('writes nothing for an unknown draft id', async () => {
    const { queue, values } = queueWith();
    await queue.enqueue('t', '', 'bug', []);
    const before = values.get(KEY);
    await queue.markFailed('draft_0', 'x');
    await queue.markCoreSubmitted('draft_0', 1, 'fb');
    await queue.markCompleted('draft_0');
    // Comparing the whole text also proves that no updatedAt was touched.
    expect(values.get(KEY)).toBe(before);
  });

  it('stores attachments without a query or a preview path, and texts redacted', async () => {
    const { queue, stored } = queueWith();
    const draft = await queue.enqueue('登录失败 token=abc123secret', '手机 13812345678', 'bug', [
      screenshot('file:///shots/a.png?sig=1&x=2', { previewPath: '/tmp/preview.png' }),
    ]);
    await queue.markFailed(draft.draftId, 'Bearer abcdefghijk');
    const [entry] = stored();
    expect(entry?.pendingAttachments).toEqual([
      { url: 'file:///shots/a.png', name: 'a.png', kind: 'screenshot' },
    ]);
    // By now the title has been through redaction twice, at enqueue and again when markFailed
    // saved the reloaded queue. The anchored pattern shows that an existing marker is left as it
    // is.
    expect(entry?.title).toMatch(/^登录失败 token=\[REDACTED category=token hash=[0-9a-f]{16}\]$/);
    expect(entry?.description).toContain('[REDACTED category=phone');
    expect(entry?.errorMessage).toContain('[REDACTED category=authorization');
    expect(JSON.stringify(entry)).not.toMatch(/abc123secret|13812345678|abcdefghijk/);
  });
});
