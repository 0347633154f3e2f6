/*
 * Answers reads and partial updates of per-category notification flags, and hands out a snapshot
 * of display policies. Storage holds just the flags a user has sent; defaults are laid under them
 * when a reply is built, so a read and the answer to a patch go through the same filling step. A
 * patch is checked as a whole before anything is merged, so one bad category leaves the stored
 * entry untouched.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { NOTIFICATION_SNAPSHOT } from '../seed/notifications';
import { authenticate } from '../sessions';
import type { Entity } from '../state';

const PREFERENCES = 'notificationPreferences';
const SNAPSHOT_SWITCH = 'notifications.snapshot';
/**
 * Serves both as the list of categories a patch may name and as the categories, in order, of the
 * reply.
 */
const KEYS = ['message', 'bid', 'order', 'payout', 'nearbySupply', 'nearbyDemand', 'social', 'platform'];
/**
 * In-app display is off by default for these two; push is on by default for them too.
 */
const NEARBY = new Set(['nearbySupply', 'nearbyDemand']);

type Flags = { pushEnabled?: boolean; inAppEnabled?: boolean };

function storedChannels(entry: Entity | undefined): Record<string, Flags> {
  const channels = entry?.channels;
  return channels && typeof channels === 'object' ? (channels as Record<string, Flags>) : {};
}

/** Every category with both flags: what the user stored over the backend's defaults. */
function fullPreferences(userId: string, entry: Entity | undefined): Record<string, unknown> {
  const stored = storedChannels(entry);
  // `??` lets a stored false win over a default of true. With only {bid: {pushEnabled: false}}
  // stored, bid answers false/true, while nearbySupply answers push true and in-app false.
  const channels = Object.fromEntries(
    KEYS.map((key) => [
      key,
      {
        pushEnabled: stored[key]?.pushEnabled ?? true,
        inAppEnabled: stored[key]?.inAppEnabled ?? !NEARBY.has(key),
      },
    ]),
  );
  return {
    userId,
    version: typeof entry?.version === 'number' ? entry.version : 1,
    channels,
    ...(typeof entry?.updatedAt === 'string' ? { updatedAt: entry.updatedAt } : {}),
  };
}

/** A patch's channels, or the reason it is refused. */
function readPatch(body: Record<string, unknown>): Record<string, Flags> | string {
  const channels = body.channels;
  if (!channels || typeof channels !== 'object' || Array.isArray(channels)) return 'channels 必须是对象';
  const patch: Record<string, Flags> = {};
  for (const [key, value] of Object.entries(channels)) {
    if (!KEYS.includes(key)) return `未知的通知类别: ${key}`;
    if (!value || typeof value !== 'object') return `通知类别 ${key} 的设置无效`;
    const flags: Flags = {};
    for (const flag of ['pushEnabled', 'inAppEnabled'] as const) {
      const given = (value as Record<string, unknown>)[flag];
      // An absent flag stays out of the patch altogether; a key holding undefined would overwrite
      // the stored flag in the merge.
      if (given === undefined) continue;
      if (typeof given !== 'boolean') return `通知类别 ${key} 的 ${flag} 必须是布尔值`;
      flags[flag] = given;
    }
    patch[key] = flags;
  }
  return Object.keys(patch).length === 0 ? 'channels 不能为空' : patch;
}

/** The user's notification switches and the channels' display policies. */
export function registerNotificationRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/messages/notifications/preferences', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const userId = check.user.id;
    return ok(c, fullPreferences(userId, ctx.state.get(PREFERENCES, userId)));
  });

  api.patch('/messages/notifications/preferences', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const patch = readPatch(await readJson(c));
    if (typeof patch === 'string') return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: patch });
    const userId = check.user.id;
    const entry = ctx.state.get(PREFERENCES, userId);
    const stored = storedChannels(entry);
    const channels = { ...stored };
    // Merges flag by flag: stored {pushEnabled: false} patched with {inAppEnabled: false} keeps
    // both.
    for (const [key, flags] of Object.entries(patch)) channels[key] = { ...stored[key], ...flags };
    // A missing entry counts as version 1, so the first save stores version 2.
    const saved = ctx.state.put(PREFERENCES, {
      id: userId,
      version: (typeof entry?.version === 'number' ? entry.version : 1) + 1,
      channels,
      updatedAt: new Date().toISOString(),
    });
    return ok(c, fullPreferences(userId, saved), '通知偏好已保存');
  });

  api.get('/messages/notifications/snapshot', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    // A value set under the switch replaces the seeded snapshot.
    return ok(c, ctx.state.switches.get(SNAPSHOT_SWITCH) ?? NOTIFICATION_SNAPSHOT);
  });
}
