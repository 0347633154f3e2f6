import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';

const DEVICES = 'pushDevices';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The device registry of native push: one entry per app installation, owned by the signed-in user. */
export function registerPushRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/messages/push/devices/register', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const vendor = text(body.vendor);
    const token = text(body.token);
    if (!vendor || !token)
      return fail(c, { status: 400, code: 'INVALID_PARAMETER', message: 'vendor and token are required' });
    const installationId = text(body.installation_id) || `inst_${randomBytes(9).toString('base64url')}`;
    state.put(DEVICES, {
      id: installationId,
      userId: check.user.id,
      vendor,
      token,
      environment: text(body.environment) || 'production',
      platform: text(body.platform) || 'android',
      registeredAt: new Date().toISOString(),
    });
    return ok(c, { installation_id: installationId, installationId }, '设备登记成功');
  });

  api.post('/messages/push/devices/unregister', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const installationId = text(body.installation_id);
    if (!installationId)
      return fail(c, { status: 400, code: 'INVALID_PARAMETER', message: 'installation_id is required' });
    const device = state.get(DEVICES, installationId);
    if (device && device.userId === check.user.id) state.collection(DEVICES).delete(installationId);
    return ok(c, { installation_id: installationId, removed: device !== undefined }, '设备注销成功');
  });
}
