import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { ok } from '../envelope';

/** The version check: the installed version is always the latest. */
export function registerAppVersionRoutes(api: Hono, _ctx: FakeContext): void {
  api.get('/app/version-check', (c) => {
    const platform = c.req.query('platform') ?? 'android';
    const channel = c.req.query('channel') ?? 'official';
    const currentVersion = c.req.query('currentVersion') ?? '1.0.0';
    const buildNumber = Number.parseInt(c.req.query('buildNumber') ?? '1', 10) || 1;
    return ok(c, {
      platform,
      channel,
      hasUpdate: false,
      forceUpdate: false,
      latestVersion: currentVersion,
      buildNumber,
      downloadUrl: null,
      releaseNotes: null,
    });
  });
}
