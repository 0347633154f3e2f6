// The conversations hidden on this device: at most 1000, oldest dropped first with its marker, a re-hide moving
// the id to the newest end, an unhide writing only when something changed, and one read shared by early callers.
import { describe, expect, it, vi } from 'vitest';
import { HiddenConversationStore } from './hidden-conversation-store';

/**
 * Both keys are spelled out here, so renaming one in the store, which would orphan what devices
 * already hold, fails these tests.
 */
const IDS = 'hidden_conversation_ids_v1';
const MARKERS = 'hidden_conversation_message_markers_v1';

/**
 * Builds a store over an in-memory map. `read` parses what was last written to that map, not what
 * the store holds in memory, so the two can be checked apart.
 */
function storeOver(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const prefs = {
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => void values.set(key, value)),
  };
  const read = () => ({
    ids: JSON.parse(values.get(IDS) ?? '[]') as string[],
    markers: JSON.parse(values.get(MARKERS) ?? '{}') as Record<string, string>,
  });
  return { store: new HiddenConversationStore(prefs), prefs, read };
}

describe('HiddenConversationStore', () => {
  it('drops the oldest id with its marker at the 1001st hide', async () => {
    // The ids run from c0 to c999. Adding "new" makes 1001, so c0 is shifted off the front and its
    // marker m0 goes with it.
    const ids = Array.from({ length: 1000 }, (_, i) => `c${i}`);
    const { store, read } = storeOver({
      [IDS]: JSON.stringify(ids),
      [MARKERS]: JSON.stringify({ c0: 'm0', c1: 'm1' }),
    });
    await store.hide('new', 'm-new');
    const saved = read();
    expect(saved.ids).toHaveLength(1000);
    expect(saved.ids[0]).toBe('c1');
    expect(saved.ids.at(-1)).toBe('new');
    expect(saved.markers).toEqual({ c1: 'm1', new: 'm-new' });
  });

  it('moves a re-hidden id to the newest end and replaces its marker; no marker removes it', async () => {
    const { store, read } = storeOver({ [IDS]: '["a","b"]', [MARKERS]: '{"a":"old","b":"mb"}' });
    await store.hide('a', 'new');
    expect(read()).toEqual({ ids: ['b', 'a'], markers: { a: 'new', b: 'mb' } });
    // Without a marker the old "mb" must go too, or the new hide would be judged by the earlier
    // one's message time.
    await store.hide('b');
    expect(read()).toEqual({ ids: ['a', 'b'], markers: { a: 'new' } });
  });

  it('unhides with a write only when the id was held', async () => {
    const { store, prefs, read } = storeOver({ [IDS]: '["a"]', [MARKERS]: '{"a":"m"}' });
    await store.unhide('x');
    expect(prefs.setString).not.toHaveBeenCalled();
    await store.unhide('a');
    expect(read()).toEqual({ ids: [], markers: {} });
    expect(store.contains('a')).toBe(false);
  });

  it('holds what it held before when the write of a hide fails', async () => {
    const { store, prefs } = storeOver({ [IDS]: '["a"]', [MARKERS]: '{"a":"m"}' });
    // The first of the two writes rejects, so the markers are not attempted. By then `hide` has
    // already put the new list in memory and has to put the old one back.
    prefs.setString.mockRejectedValue(new Error('disk full'));
    await expect(store.hide('b', 'mb')).rejects.toThrow('disk full');
    expect(store.contains('b')).toBe(false);
    expect(store.markersSnapshot()).toEqual(new Map([['a', 'm']]));
    // The ids are loaded by now, so this answers from memory without reading the preferences
    // again.
    expect(await store.load()).toEqual(['a']);
  });

  it('shares one read among early callers and holds nothing before it', async () => {
    const { store, prefs } = storeOver({ [IDS]: '["a"]', [MARKERS]: 'not json' });
    expect(store.contains('a')).toBe(false);
    const [first, second] = await Promise.all([store.load(), store.load()]);
    expect(first).toEqual(['a']);
    expect(second).toEqual(['a']);
    // One read for each of the two keys. The second caller gets the pending promise; separate
    // loads would make four.
    expect(prefs.getString).toHaveBeenCalledTimes(2);
    expect(store.contains('a')).toBe(true);
    // Unreadable markers count as none and do not cost the ids their place.
    expect(store.markersSnapshot().size).toBe(0);
  });
});
