// The fake's version check: no update unless a test names a newer version, the answer in the backend's snake_case
// shape, and the installation's query kept in the request log.
import { describe, expect, it } from 'vitest';
import { newFake } from '../testing/fake-caller';

async function check(
  fake: ReturnType<typeof newFake>,
  query = 'platform=android&channel=official&current_version=1.4.0%2B27&device_id=dev-1',
) {
  const response = await fake.app.request(`/api/app/version-check?${query}`);
  return (await response.json()) as { success: boolean; data: Record<string, unknown> };
}

describe('the version check', () => {
  it('answers the sent version as the latest by default', async () => {
    const fake = newFake();
    const body = await check(fake);
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      latest_version: '1.4.0+27',
      force_update: false,
      should_prompt: false,
      download_url: null,
      build_number: '27',
    });
    const logged = fake.ctx.state.requests.find((request) => request.path.endsWith('/app/version-check'));
    expect(logged?.query).toMatchObject({ device_id: 'dev-1', current_version: '1.4.0+27' });
  });

  it('offers and forces the version the switches name', async () => {
    const fake = newFake();
    for (const [name, value] of Object.entries({
      'version.latest': '1.5.0+31',
      'version.force': true,
      'version.reason': '安全修复',
      'version.notes': '修复若干问题',
      'version.channel': 'huawei',
    }))
      fake.ctx.state.switches.set(name, value);
    expect((await check(fake)).data).toMatchObject({
      latest_version: '1.5.0+31',
      build_number: '31',
      force_update: true,
      should_prompt: true,
      force_update_reason: '安全修复',
      release_notes: '修复若干问题',
      channel: 'huawei',
    });
    fake.ctx.state.switches.set('version.shouldPrompt', false);
    expect((await check(fake)).data.should_prompt).toBe(false);
  });
});
