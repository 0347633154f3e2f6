// The form's draft on its own: what counts as a change worth writing, when nothing is written any more, and the
// restore question for the signed-in user only.
import { act, render, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { LISTING_DRAFT_KEY, type DraftPreferences } from './listing-draft';
import { ListingFormViewModel } from './listing-form-view-model';
import { draft as storedDraft } from './testing/form-fixtures';
import { AUTOSAVE_MS, useListingDraft } from './use-listing-draft';

/**
 * Preferences held in a map, with each method a spy so that tests can count calls as well as look
 * at the content. The stored helper parses the draft's entry and gives null when there is none.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: DraftPreferences = {
    getString: vi.fn(async (key: string) => entries.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
    remove: vi.fn(async (key: string) => void entries.delete(key)),
  };
  const stored = () => {
    const text = entries.get(LISTING_DRAFT_KEY);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return { store, stored };
}

/**
 * Joins a real form view model to the hook under test; only the surroundings are faked. The form
 * is reset before the hook mounts, so the hook starts on a fresh form.
 */
function setup(initial: Record<string, string> = {}) {
  const form = new ListingFormViewModel({
    markets: { getMarketCandidates: vi.fn(), getMarketDetail: vi.fn() },
    logger: recordingLogger(),
    // Must match the ownerId the draft fixture uses by default, otherwise the restore test would
    // be dealing with someone else's draft.
    currentUser: () => testUser({ id: 'u_1', nickname: '小李' }),
    settings: { offlineTradeEnabled: () => true, defaultCurrencySetting: () => '' },
  });
  form.reset();
  const { store, stored } = memoryStore(initial);
  const category = { setManualSelection: vi.fn() };
  const notify = vi.fn();
  // The mounted flag stays true even after unmounting, so the unmount case depends on the hook's
  // own cleanup to stop the write.
  const hook = renderHook(() =>
    useListingDraft({ form, category, store, logger: recordingLogger(), mounted: { current: true }, notify }),
  );
  return { form, store, stored, category, notify, hook };
}

/**
 * The async form lets promises settle between timers, which the asynchronous store needs, and act
 * applies the state updates they cause.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  loadEnvFromString('API_BASE_URL=/api');
  // Only the two timeout functions are faked; the clock and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the autosave', () => {
  it('writes a picture added without a key pressed, 2 s later', async () => {
    const { form, stored } = setup();
    act(() => form.addImage('https://img/1.jpg'));
    // Stops 100 ms short of the delay to show that nothing is written early; the next step
    // completes it.
    await pass(AUTOSAVE_MS - 100);
    expect(stored()).toBeNull();
    await pass(100);
    expect(stored()).toMatchObject({ hadImages: true, ownerId: 'u_1' });
  });

  // Each row supplies its own way of ending the draft, so both go through the same sequence of
  // edits.
  it.each<[string, (flows: ReturnType<typeof useListingDraft>, unmount: () => void) => unknown]>([
    ['the page is gone', (_flows, unmount) => unmount()],
    ['the post was given up', (flows) => flows.clearAndStop()],
  ])('writes nothing once %s, whatever changes after', async (_name, end) => {
    const { form, stored, store, hook } = setup();
    // An edit and a schedule come first, so that a save is already pending when the end comes; the
    // picture added afterwards covers later changes.
    act(() => {
      form.editValues({ title: '旧书' });
      hook.result.current.schedule();
    });
    await act(async () => {
      // One ending returns a promise and the other does not; awaiting handles both.
      await end(hook.result.current, hook.unmount);
    });
    act(() => form.addImage('https://img/1.jpg'));
    await pass(AUTOSAVE_MS * 2);
    // The spy is checked as well as the content, because an empty store could also mean a draft
    // written and then removed.
    expect(store.setString).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});

describe('a form page beneath another', () => {
  it('lets the page above start the shared form over as it draws, and drafts nothing of it', async () => {
    const { form, store } = setup();
    // React reports a state update made in one component while another renders through
    // console.error, so silence on this spy is the proof the test needs.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function NextFormPage() {
      // A lazy initialiser runs during render, so the shared form is reset while this page is
      // being drawn and the first hook is still mounted.
      useState(() => form.reset());
      return <p>新表单</p>;
    }
    const page = render(<NextFormPage />);
    await pass(AUTOSAVE_MS * 2);
    expect(page.getByText('新表单')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    expect(store.setString).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the restore question', () => {
  it('is asked once; restored, the form is filled and nothing is written for it', async () => {
    const { hook, form, store, category, notify } = setup({
      [LISTING_DRAFT_KEY]: JSON.stringify(storedDraft({ tradeMode: 'platform' })),
    });
    await act(() => hook.result.current.offerResume());
    // The second offer must not read the store again; the count below stays at one.
    await act(() => hook.result.current.offerResume());
    expect(store.getString).toHaveBeenCalledTimes(1);
    expect(hook.result.current.offerMessage).toBe('「求一台冰箱」尚未发布。\n图片不会保留，需重新添加。');
    act(() => hook.result.current.answerOffer(true));
    expect(hook.result.current.offerMessage).toBeNull();
    expect(form.state.values).toMatchObject({ title: '求一台冰箱', type: 'demand', priceText: '12.5' });
    expect(form.state.listing).toMatchObject({ title: '求一台冰箱', categoryId: 'c_home' });
    expect(category.setManualSelection).toHaveBeenCalledWith('求一台冰箱');
    expect(notify).toHaveBeenCalledWith('已恢复上次编辑，图片需重新添加');
    // Restoring changes the form just as typing does. Waiting two full delays shows that this
    // change does not start a save.
    await pass(AUTOSAVE_MS * 2);
    expect(store.setString).not.toHaveBeenCalled();
  });

  it("of another user's draft is never asked, and that draft goes", async () => {
    // The signed-in user is u_1, so this owner differs and the offer must both stay silent and
    // remove the entry.
    const { hook, stored } = setup({
      [LISTING_DRAFT_KEY]: JSON.stringify(storedDraft({ ownerId: 'u_2' })),
    });
    await act(() => hook.result.current.offerResume());
    expect(hook.result.current.offerMessage).toBeNull();
    expect(stored()).toBeNull();
  });
});
