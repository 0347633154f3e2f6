// The fake's version check: no update unless a test names a newer version, the answer in the backend's snake_case
// shape, and the installation's query kept in the request log.
import { describe, expect, it } from 'vitest';
import { newFake } from '../testing/fake-caller';
import { UPDATE_PACKAGE, UPDATE_PACKAGE_PATH, UPDATE_PACKAGE_SHA256 } from './downloads';

/**
 * The plus of 1.4.0+27 is sent as %2B because a bare plus in a query decodes to a space, which
 * would leave no build number to cut out.
 */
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
    // The path is matched by its end because the logged one carries the API base in front.
    const logged = fake.ctx.state.requests.find((request) => request.path.endsWith('/app/version-check'));
    expect(logged?.query).toMatchObject({ device_id: 'dev-1', current_version: '1.4.0+27' });
  });

  it('offers and forces the version the switches name', async () => {
    const fake = newFake();
    // The request still sends channel=official, so the expected "huawei" also shows that the
    // switch wins over the query.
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
    // The offered version still differs from the installed one, which alone would prompt; an
    // explicit false overrules that.
    fake.ctx.state.switches.set('version.shouldPrompt', false);
    expect((await check(fake)).data.should_prompt).toBe(false);
  });
});

describe('the update package', () => {
  // Without a range argument no range header is sent at all, which is how the whole package is
  // asked for.
  const get = (fake: ReturnType<typeof newFake>, method: string, range?: string) =>
    fake.app.request(UPDATE_PACKAGE_PATH, { method, headers: range ? { range } : {} });

  it('is named with its digest by an offered version, and served whole, from an offset or past its end', async () => {
    const fake = newFake();
    fake.ctx.state.switches.set('version.latest', '1.5.0+31');
    // Both fields depend on "version.latest" being set; the default answer has a null address and
    // no digest.
    expect((await check(fake)).data).toMatchObject({
      download_url: UPDATE_PACKAGE_PATH,
      package_sha256: UPDATE_PACKAGE_SHA256,
    });
    fake.ctx.state.switches.set('version.sha256', 'none');
    expect((await check(fake)).data).not.toHaveProperty('package_sha256');

    const size = UPDATE_PACKAGE.length;
    expect((await get(fake, 'HEAD')).headers.get('content-length')).toBe(String(size));
    const whole = await get(fake, 'GET');
    expect(whole.status).toBe(200);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(UPDATE_PACKAGE);
    // An open-ended range runs to the last byte. Positions are inclusive, so the header ends at
    // size - 1 and the body holds size - 4000 bytes.
    const rest = await get(fake, 'GET', 'bytes=4000-');
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes 4000-${size - 1}/${size}`);
    expect((await rest.arrayBuffer()).byteLength).toBe(size - 4000);
    // Offsets count from 0, so size itself is the first position past the end. That is what a
    // client asks for when it resumes a finished download.
    const past = await get(fake, 'GET', `bytes=${size}-`);
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('ignores the range, hides the HEAD size and cuts one transfer short when told', async () => {
    const fake = newFake();
    fake.ctx.state.switches.set('downloads.ignoreRange', true);
    fake.ctx.state.switches.set('downloads.noHeadLength', true);
    fake.ctx.state.switches.set('downloads.dropAfterBytes', 20_000);
    // The HEAD request comes after the drop switch is set and does not use it up: the GET that
    // follows is still the one cut.
    expect((await get(fake, 'HEAD')).headers.get('content-length')).toBeNull();
    // With ranges ignored the answer is 200 and starts at byte 0, not at 100. The cut shows up
    // here as a short body of 20,000 bytes, not as a rejected read.
    const broken = await get(fake, 'GET', 'bytes=100-');
    expect(broken.status).toBe(200);
    expect((await broken.arrayBuffer()).byteLength).toBe(20_000);
    // The drop served one transfer only, so the same request now gets the full package, again from
    // its start.
    expect((await (await get(fake, 'GET', 'bytes=100-')).arrayBuffer()).byteLength).toBe(
      UPDATE_PACKAGE.length,
    );
  });
});
