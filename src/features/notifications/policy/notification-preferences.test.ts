// The user's notification switches: how an answer is read, which patch an edit sends, what a refusal restores,
// and that a new user never sees or saves against the previous user's switches.
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { NotificationApi } from './notification-api';
import { NotificationPreferences, type NotificationAccount } from './notification-policy';
import {
  NotificationPreferencesData,
  type NotificationPreferencesPatch,
} from './notification-preferences-data';

/**
 * Each await of a resolved promise runs one round of queued microtasks; ten rounds are enough for
 * the mocked load or save and the state changes chained to it. No timer is advanced, so work
 * behind a setTimeout would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('NotificationPreferencesData.fromJson', () => {
  // Each expected pair is [pushEnabled, inAppEnabled]. Without "channels" the defaults hold, so
  // nearbySupply is [true, false]; once a category is sent as an object, a flag it leaves out
  // reads as true.
  it.each([
    ['no "channels"', {}, { nearbySupply: [true, false], bid: [true, true], social: [true, true] }],
    [
      'a partial category, which keeps its other flag',
      { channels: { nearbySupply: { inAppEnabled: true } } },
      { nearbySupply: [true, true], nearbyDemand: [true, false] },
    ],
    ['an unknown key, ignored', { channels: { weather: { pushEnabled: false } } }, { message: [true, true] }],
    [
      'only false is false',
      {
        channels: {
          bid: { pushEnabled: 0, inAppEnabled: null },
          order: { pushEnabled: false },
          payout: 'off',
        },
      },
      { bid: [true, true], order: [false, true], payout: [true, true] },
    ],
  ] as const)('reads %s', (_name, json, expected) => {
    const data = NotificationPreferencesData.fromJson(json);
    for (const [key, [push, inApp]] of Object.entries(expected)) {
      // Object.entries widens the keys to string, so the cast to 'bid' only satisfies the
      // parameter type; the lookup still uses the real key of the row.
      expect(data.channel(key as 'bid')).toEqual({ pushEnabled: push, inAppEnabled: inApp });
    }
  });

  it('reads the version and time tolerantly and writes every category back', () => {
    // 3.9 is finite and is cut to 3, while 'soon' parses to an invalid date and becomes null,
    // which toJson then leaves out. The input has no channels, so the eight written back come from
    // the defaults.
    const data = NotificationPreferencesData.fromJson({ userId: 'u1', version: 3.9, updatedAt: 'soon' });
    expect([data.version, data.updatedAt]).toEqual([3, null]);
    const json = data.toJson();
    expect(Object.keys(json.channels as object)).toHaveLength(8);
    expect(json).not.toHaveProperty('updatedAt');
  });
});

/**
 * A real notifier instead of a fixed object, so that signIn reaches whoever subscribed to the
 * account. Both fields derive from the one userId, which keeps "authenticated" and "has a user"
 * from disagreeing.
 */
class Account extends StateNotifier<NotificationAccount['state']> implements NotificationAccount {
  constructor(userId: string | null) {
    super({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
  signIn(userId: string | null): void {
    this.setState({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
}

/**
 * The save mock echoes only the patch, and fromJson lays that over the defaults. Its answer
 * therefore forgets whatever the initial load had switched: with bid loaded as off, saving order
 * answers with bid on. A check that needs the earlier switches after a save must queue its own
 * answer, and a queued answer also bypasses the recording in saves.
 */
function setup(answer: Record<string, unknown> = {}) {
  const account = new Account('u1');
  const saves: NotificationPreferencesPatch[] = [];
  const repository = {
    get: vi.fn(async () => NotificationPreferencesData.fromJson(answer)),
    save: vi.fn(async (patch: NotificationPreferencesPatch) => {
      saves.push(patch);
      return NotificationPreferencesData.fromJson({ channels: patch.channels });
    }),
  };
  const logger = recordingLogger();
  const notifier = new NotificationPreferences({ repository, account, logger });
  return { notifier, repository, saves, account, logger };
}

describe('NotificationPreferences', () => {
  it('starts on the defaults while loading and loads once for the signed-in user', async () => {
    const { notifier, repository } = setup({ channels: { bid: { inAppEnabled: false } } });
    // No call precedes this, so building the notifier is what starts the load.
    expect(notifier.state.isLoading).toBe(true);
    expect(await notifier.isEnabled('bid')).toBe(true);
    await flush();
    expect(repository.get).toHaveBeenCalledTimes(1);
    expect(notifier.state.isLoading).toBe(false);
    // The answer turned off only the in-app flag of bid and left its push flag on, so a false here
    // shows that the in-app flag alone is enough to disable the category.
    expect(await notifier.isEnabled('bid')).toBe(false);
  });

  // The expected patches hold only real differences from the defaults. For keepImportantOnly the
  // nearby categories send just pushEnabled, because their in-app flag is already false, and the
  // four important ones are missing because both their flags are already true.
  it.each([
    [
      'keepImportantOnly on the defaults',
      (n: NotificationPreferences) => n.keepImportantOnly(),
      {
        channels: {
          nearbySupply: { pushEnabled: false },
          nearbyDemand: { pushEnabled: false },
          social: { pushEnabled: false, inAppEnabled: false },
          platform: { pushEnabled: false, inAppEnabled: false },
        },
      },
    ],
    [
      'disableNearby',
      (n: NotificationPreferences) => n.disableNearby(),
      { channels: { nearbySupply: { pushEnabled: false }, nearbyDemand: { pushEnabled: false } } },
    ],
    [
      'enableAll',
      (n: NotificationPreferences) => n.enableAll(),
      { channels: { nearbySupply: { inAppEnabled: true }, nearbyDemand: { inAppEnabled: true } } },
    ],
    [
      'one switch',
      (n: NotificationPreferences) => n.setChannel('nearbySupply', { inAppEnabled: true }),
      { channels: { nearbySupply: { inAppEnabled: true } } },
    ],
  ])('sends %s as the patch of what differs from the confirmed switches', async (_name, edit, patch) => {
    const { notifier, saves } = setup();
    // The load has to settle before the edit, so that the patch is computed against the loaded
    // switches and no late answer replaces the edited ones.
    await flush();
    await edit(notifier);
    expect(saves).toEqual([patch]);
  });

  it('sends nothing for a switch moved back to its confirmed value', async () => {
    const { notifier, repository } = setup();
    await flush();
    // Both edits name values that the defaults already hold, the second one with both flags at
    // once, so each patch comes out empty and no request is made.
    await notifier.setChannel('bid', { pushEnabled: true });
    await notifier.setChannel('nearbySupply', { pushEnabled: true, inAppEnabled: false });
    expect(repository.save).not.toHaveBeenCalled();
    expect(notifier.state.isSaving).toBe(false);
  });

  it('shows an edit at once and, when the backend refuses, restores both copies and sets the error once', async () => {
    const { notifier, repository, logger } = setup();
    await flush();
    // The held promise keeps the save open, which makes the state between the edit and the refusal
    // observable.
    const refusal = deferred<NotificationPreferencesData>();
    repository.save.mockReturnValueOnce(refusal.promise);
    const errors: Array<string | null> = [];
    // Subscribed only after the load, so the list records just the changes caused by this edit.
    notifier.subscribe(() => errors.push(notifier.state.error));
    const saving = notifier.setChannel('nearbySupply', { inAppEnabled: true });
    // Read without awaiting the edit: the shown copy must change synchronously, while the
    // confirmed copy waits for the backend.
    expect(notifier.state.preferences.channel('nearbySupply').inAppEnabled).toBe(true);
    expect(notifier.state.confirmedPreferences.channel('nearbySupply').inAppEnabled).toBe(false);
    expect(notifier.state.isSaving).toBe(true);
    refusal.reject(new ApiError('保存通知偏好失败'));
    await saving;
    expect(notifier.state.preferences.channel('nearbySupply').inAppEnabled).toBe(false);
    expect(notifier.state.confirmedPreferences.channel('nearbySupply').inAppEnabled).toBe(false);
    expect(notifier.state).toMatchObject({
      isSaving: false,
      error: 'Exception: 保存通知偏好失败',
      errorMessage: '保存通知偏好失败',
    });
    // Changes without an error push null as well; filtering them leaves one entry only if the
    // rollback and the error do not announce the error twice.
    expect(errors.filter((error) => error !== null)).toEqual(['Exception: 保存通知偏好失败']);
    expect(logger.messages('warning')).toEqual(['⚠️ [NotificationPreferences] 保存失败，回滚到确认状态']);
  });

  it('keeps the defaults when the first load fails, with the fallback for the user', async () => {
    const { notifier, repository } = setup();
    // Queued after the notifier exists, which works only because the load calls get after the
    // current synchronous code has finished.
    repository.get.mockRejectedValueOnce(new TypeError('boom'));
    await flush();
    // Identity, not equality: a failed load must leave the shared defaults instance in place. The
    // TypeError text stays in error, while errorMessage gets the fallback.
    expect(notifier.state.preferences).toBe(NotificationPreferencesData.defaults);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: 'TypeError: boom',
      errorMessage: '获取通知偏好失败',
    });
  });

  it("starts over for a new user: the previous user's switches and late answers land nowhere", async () => {
    const { notifier, repository, account } = setup({ channels: { bid: { pushEnabled: false } } });
    await flush();
    expect(notifier.state.preferences.channel('bid').pushEnabled).toBe(false);
    const late = deferred<NotificationPreferencesData>();
    repository.save.mockReturnValueOnce(late.promise);
    // Not awaited, since this save stays pending until late is resolved further down, after the
    // user has changed.
    void notifier.setChannel('order', { pushEnabled: false });
    // The answer for u2 must be queued before signIn, because the account change is what triggers
    // the second load.
    repository.get.mockResolvedValueOnce(NotificationPreferencesData.fromJson({ userId: 'u2' }));
    account.signIn('u2');
    expect(notifier.state.preferences.channel('bid').pushEnabled).toBe(true);
    expect(notifier.state.isLoading).toBe(true);
    await flush();
    // The save of u1 answers only now, with order switched off; u2 must still see order on and no
    // save in progress.
    late.resolve(NotificationPreferencesData.fromJson({ channels: { order: { pushEnabled: false } } }));
    await flush();
    expect(notifier.state.preferences.userId).toBe('u2');
    expect(notifier.state.preferences.channel('order').pushEnabled).toBe(true);
    expect(notifier.state.isSaving).toBe(false);
    account.signIn(null);
    await flush();
    // One load for u1 and one for u2; signing out adds none and must not leave the loading flag
    // set.
    expect(repository.get).toHaveBeenCalledTimes(2);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('NotificationApi preferences', () => {
  it.each([
    ['a refusal with its message', { success: false, message: '请稍后再试' }, 'Exception: 请稍后再试'],
    ['a refusal without one', { success: false }, 'Exception: 保存通知偏好失败'],
  ])('fails on %s', async (_name, body, text) => {
    const api = new NotificationApi({ get: vi.fn(), patch: vi.fn(async () => ({ data: body })) } as never);
    // The catch turns the rejection into a value. Should the call succeed instead, the result
    // would have no message and the comparison below would fail.
    const error = await api.updatePreferences({ channels: { bid: { pushEnabled: false } } }).catch((e) => e);
    expect(`Exception: ${(error as Error).message}`).toBe(text);
  });

  it('reads the preferences from "data", else from the body', async () => {
    // The outer data is the response body. The first body wraps the preferences in its own data
    // field, the second is the preferences object itself; shift hands them out in this order.
    const answers = [{ data: { success: true, data: { version: 4 } } }, { data: { version: 5 } }];
    const api = new NotificationApi({ get: vi.fn(async () => answers.shift()), patch: vi.fn() } as never);
    expect((await api.fetchPreferences()).version).toBe(4);
    expect((await api.fetchPreferences()).version).toBe(5);
  });
});
