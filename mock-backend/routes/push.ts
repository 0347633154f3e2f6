import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, FakeState } from '../state';

const DEVICES = 'pushDevices';
/** Pushes the backend has sent to a device that its native side has not taken yet, by installation id. */
const OUTBOX = 'pushOutbox';
/** "web" is a browser's own token: it has no vendor service, so it takes its pushes from the backend itself. */
const VENDORS = new Set(['apns', 'hms', 'honor', 'web']);
const ENVIRONMENTS = new Set(['sandbox', 'production']);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function devicesOf(state: FakeState, userId: string): Entity[] {
  return state.all(DEVICES).filter((device) => device.userId === userId);
}

/**
 * Sends a push to every device that the user has registered, as the backend's push service would; a device
 * receives it when its native side (or, in a browser, the app itself) takes its outbox. Answers how many devices
 * it went to.
 */
export function queuePushForUser(state: FakeState, userId: string, payload: unknown): number {
  const devices = devicesOf(state, userId);
  for (const device of devices) {
    const id = String(device.id);
    const outbox = state.get(OUTBOX, id);
    const queued = Array.isArray(outbox?.payloads) ? outbox.payloads : [];
    state.put(OUTBOX, { id, payloads: [...queued, payload] });
  }
  return devices.length;
}

/** What was sent to a device and not taken yet; taking empties its outbox. */
function takeOutbox(state: FakeState, device: Entity): unknown[] {
  const id = String(device.id);
  const outbox = state.get(OUTBOX, id);
  state.collection(OUTBOX).delete(id);
  return Array.isArray(outbox?.payloads) ? outbox.payloads : [];
}

/** The device registry of native push: one entry per app installation, owned by the user who registered it. */
export function registerPushRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/messages/push/devices/register', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const installationId = text(body.installationId);
    const deviceToken = text(body.deviceToken);
    const vendor = text(body.vendor);
    if (!installationId || !deviceToken) {
      return fail(c, {
        status: 400,
        code: 'INVALID_PARAMETER',
        message: 'installationId 和 deviceToken 不能为空',
      });
    }
    if (!VENDORS.has(vendor)) {
      return fail(c, {
        status: 400,
        code: 'UNSUPPORTED_PUSH_VENDOR',
        message: `不支持的推送厂商: ${vendor}`,
      });
    }
    const environment = text(body.environment) || 'production';
    if (!ENVIRONMENTS.has(environment)) {
      return fail(c, { status: 400, code: 'INVALID_PARAMETER', message: `无效的推送环境: ${environment}` });
    }
    const metadata = body.metadata && typeof body.metadata === 'object' ? body.metadata : {};
    // A device that another account registered before moves to this one: it is the same phone, signed in anew.
    state.put(DEVICES, {
      id: installationId,
      userId: check.user.id,
      deviceToken,
      vendor,
      environment,
      platform: text(body.platform) || 'android',
      metadata,
      registeredAt: new Date().toISOString(),
    });
    return ok(c, { installationId }, '设备登记成功');
  });

  api.delete('/messages/push/devices/:installationId', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const installationId = c.req.param('installationId');
    const device = state.get(DEVICES, installationId);
    if (device && device.userId !== check.user.id) {
      return fail(c, { status: 403, code: 'FORBIDDEN', message: '无权注销该设备' });
    }
    // Removing a device that is not registered (any more) is no failure: the caller wants it gone.
    state.collection(DEVICES).delete(installationId);
    state.collection(OUTBOX).delete(installationId);
    return ok(c, { installationId, removed: device !== undefined }, '设备注销成功');
  });

  // A browser's delivery: its app asks for what was sent to its web token while it is in front. Only the user the
  // device is registered to may take its pushes.
  api.post('/messages/push/web/take', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const deviceToken = text((await readJson(c)).deviceToken);
    if (!deviceToken) {
      return fail(c, { status: 400, code: 'INVALID_PARAMETER', message: 'deviceToken 不能为空' });
    }
    const device = state
      .all(DEVICES)
      .find((candidate) => candidate.deviceToken === deviceToken && candidate.vendor === 'web');
    if (!device || device.userId !== check.user.id) return ok(c, { pushes: [] });
    return ok(c, { pushes: takeOutbox(state, device) });
  });
}

/** Test verbs: send a push to a user, and let one device's native side take what was sent to it. */
export function registerPushControlRoutes(app: Hono, ctx: FakeContext): void {
  app.post('/__fake/pushes', async (c) => {
    const body = await readJson(c);
    const userId = text(body.userId);
    if (!userId || body.payload === undefined) {
      return c.json({ success: false, message: 'userId and payload are required' }, 400);
    }
    return ok(c, { devices: queuePushForUser(ctx.state, userId, body.payload) });
  });

  app.post('/__fake/pushes/take', async (c) => {
    const body = await readJson(c);
    const deviceToken = text(body.deviceToken);
    if (!deviceToken) return c.json({ success: false, message: 'deviceToken is required' }, 400);
    const device = ctx.state.all(DEVICES).find((candidate) => candidate.deviceToken === deviceToken);
    if (!device) return ok(c, { pushes: [] });
    return ok(c, { pushes: takeOutbox(ctx.state, device) });
  });

  app.get('/__fake/pushes/devices', (c) => ok(c, ctx.state.all(DEVICES)));
}
