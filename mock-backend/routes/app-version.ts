import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { UPDATE_PACKAGE_PATH, UPDATE_PACKAGE_SHA256 } from './downloads';

function textSwitch(ctx: FakeContext, name: string): string | null {
  const value = ctx.state.switches.get(name);
  return typeof value === 'string' ? value : null;
}

/**
 * The version check. By default the installed version is the latest; "version.latest" names a newer one, which is
 * offered ("version.shouldPrompt" overrides) and forced with "version.force".
 */
export function registerAppVersionRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/app/version-check', (c) => {
    const current = c.req.query('current_version') ?? '1.0.0+1';
    const latest = textSwitch(ctx, 'version.latest') ?? current;
    const prompt = ctx.state.switches.get('version.shouldPrompt');
    const plus = latest.indexOf('+');
    const offered = textSwitch(ctx, 'version.latest') !== null;
    // "version.sha256" replaces the package's digest, and its text "none" leaves the digest out (the switches
    // take null as removing a switch).
    const shaSwitch = textSwitch(ctx, 'version.sha256');
    const sha = shaSwitch === null ? UPDATE_PACKAGE_SHA256 : shaSwitch === 'none' ? null : shaSwitch;
    return ok(c, {
      platform: 'android',
      channel: textSwitch(ctx, 'version.channel') ?? c.req.query('channel') ?? 'official',
      latest_version: latest,
      min_supported_version: null,
      download_url: offered ? UPDATE_PACKAGE_PATH : null,
      release_notes: textSwitch(ctx, 'version.notes'),
      distribution_target: null,
      force_update: ctx.state.switches.get('version.force') === true,
      should_prompt: typeof prompt === 'boolean' ? prompt : latest !== current,
      rollout_percent: 100,
      build_number: plus < 0 ? null : latest.slice(plus + 1),
      force_update_reason: textSwitch(ctx, 'version.reason'),
      ...(offered && sha !== null ? { package_sha256: sha } : {}),
    });
  });
}
