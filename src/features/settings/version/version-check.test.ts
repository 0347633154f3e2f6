// The version check from the wire to the result: the strict reading of the answer, the envelope's failures, the
// installation id, the base address and the query the backend receives.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/test/stores';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { readVersionCheckResponse, versionBaseUrl, VersionApi } from './version-api';
import { VersionCheckService } from './version-check-service';
import { INSTALLATION_ID_KEY, VersionRepositoryImpl } from './version-repository';

/**
 * The "data" object in the server's own key names. An override of undefined leaves the key without
 * a value, which the reader treats as absent. No package digest is included, so it reads as null
 * unless a test adds one.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({
  platform: 'android',
  channel: 'official',
  latest_version: '1.5.0+31',
  min_supported_version: '1.0.0',
  download_url: 'https://dl.example.com/app.apk',
  release_notes: '修复若干问题',
  distribution_target: 'all',
  force_update: false,
  should_prompt: true,
  rollout_percent: 100,
  build_number: '31',
  force_update_reason: null,
  ...overrides,
});

/**
 * Gives a real axios client whose adapter answers every request with the same body. Tests
 * therefore see the query and base address as the client passes them on.
 */
function backend(body: unknown, options: { status?: number; baseURL?: string } = {}) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: options.baseURL ?? '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before the answer is given, so a check that fails on its answer still counts as a
      // request.
      requests.push(request);
      return { status: options.status ?? 200, body };
    }),
  });
  return { http, requests };
}

/**
 * Joins the repository, the endpoint and the scripted client. Every check made through one
 * repository gets the same preferences object, so an installation id stored by the first is there
 * for the second.
 */
function repository(body: unknown, preferences = memoryPreferences(), options: { baseUrl?: string } = {}) {
  const { http, requests } = backend(body);
  const repo = new VersionRepositoryImpl(
    new VersionApi(http, options.baseUrl ?? ''),
    async () => preferences,
  );
  return { repo, requests, preferences };
}

/**
 * The "ios" does not reach the server: checkVersion takes no platform and writes "android" into
 * the query itself.
 */
const check = (repo: VersionRepositoryImpl) =>
  repo.checkForUpdate({ platform: 'ios', currentVersion: '1.4.0+27', channel: 'official' });

describe('reading the answer', () => {
  // Required keys fail when absent, null or of another kind. The last three rows are optional
  // keys, which may be null but still fail on a wrong kind: the text "37" is not converted to a
  // number, nor the number 31 to text.
  it.each([
    ['platform', undefined],
    ['channel', null],
    ['latest_version', 27],
    ['force_update', 'true'],
    ['should_prompt', null],
    ['should_prompt', undefined],
    ['release_notes', 5],
    ['rollout_percent', '37'],
    ['build_number', 31],
  ])('fails when "%s" is %j', async (key, value) => {
    const { repo } = repository({ success: true, message: 'ok', data: answer({ [key]: value }) });
    const result = await check(repo);
    expect(result.success).toBe(false);
    // Read directly, the bad answer throws. Through the repository the same fault arrives as a
    // failed result, so callers need no catch for it.
    expect(() => readVersionCheckResponse(answer({ [key]: value }))).toThrow();
  });

  // A blank address becomes null, but the blanks are trimmed only for that test: an address with a
  // leading space is passed on with the space.
  it.each([
    ['   ', null],
    ['', null],
    [null, null],
    [' https://dl.example.com/a.apk', ' https://dl.example.com/a.apk'],
  ])('reads the download address %j as %j', async (url, expected) => {
    const { repo } = repository({ success: true, data: answer({ download_url: url }) });
    const result = await check(repo);
    // A failed check gives false here, which equals none of the expected values, so it cannot pass
    // as a missing address.
    expect(result.success && result.data.downloadUrl).toBe(expected);
  });

  it('cuts a fractional rollout and carries the Part of the answer the app acts on', async () => {
    // Checked on the response itself, because the rollout does not go into the version
    // information. It is cut, not rounded, so 37.9 gives 37.
    expect(readVersionCheckResponse(answer({ rollout_percent: 37.9 })).rolloutPercent).toBe(37);
    const { repo } = repository({ success: true, data: answer({ force_update_reason: '安全修复' }) });
    const result = await check(repo);
    // Compares the whole object, so an extra value would fail. The minimum version, the
    // distribution target and the rollout stay behind in the response.
    expect(result.success && result.data).toEqual({
      platform: 'android',
      channel: 'official',
      latestVersion: '1.5.0+31',
      downloadUrl: 'https://dl.example.com/app.apk',
      releaseNotes: '修复若干问题',
      forceUpdate: false,
      shouldPrompt: true,
      buildNumber: '31',
      forceUpdateReason: '安全修复',
      packageSha256: null,
    });
  });

  // Only 64 hex digits are kept, in lower case. One digit too few, a letter outside the hex range,
  // a number or an absent key reads as null, and the rest of the answer stays usable.
  it.each([
    ['A'.repeat(64), 'a'.repeat(64)],
    ['ab'.repeat(32), 'ab'.repeat(32)],
    ['a'.repeat(63), null],
    ['g'.repeat(64), null],
    [42, null],
    [undefined, null],
  ])('keeps a package digest %j as %j, never failing the check', (sha, expected) => {
    expect(readVersionCheckResponse(answer({ package_sha256: sha })).packageSha256).toBe(expected);
  });
});

describe('the envelope', () => {
  // Success needs both the flag and the data: the first two rows lack data, and the fourth has
  // data but no flag. The server's Chinese messages are passed on, while the two English ones give
  // way to the general text.
  it.each([
    [{ success: true }, '版本检查失败'],
    [{ success: true, message: '无数据' }, '无数据'],
    [{ success: false, message: '渠道不存在', data: answer() }, '渠道不存在'],
    [{ message: '渠道已停用', data: answer() }, '渠道已停用'],
    [{ success: false, message: 'injected failure' }, '版本检查失败'],
    [{ success: false, message: 'Internal Server Error: boom at db.js:12' }, '版本检查失败'],
  ])('answers %j as a failure with %j', async (body, text) => {
    const { repo } = repository(body);
    const result = await check(repo);
    expect(result.success).toBe(false);
    expect(result.error).toBe(text);
  });

  it("answers a refused check in the fake's English with the check failure text", async () => {
    // The same message as in a row above, now with status 500, so the general text has to hold for
    // an error status as well.
    const { http } = backend({ success: false, message: 'injected failure', code: 500 }, { status: 500 });
    const repo = new VersionRepositoryImpl(new VersionApi(http, ''), async () => memoryPreferences());
    expect((await check(repo)).error).toBe('版本检查失败');
  });

  // checkVersion refuses a null body before the envelope is read, and "<html>" fails there because
  // it is text and not an object.
  it.each([[null], [''], ['<html>']])('fails on the body %j with the check failure text', async (body) => {
    const { repo } = repository(body);
    const result = await check(repo);
    expect(result.success).toBe(false);
    expect(result.error).not.toBe('');
  });
});

describe('the installation id', () => {
  it('is made once by the first check and sent by every later one', async () => {
    const { repo, requests, preferences } = repository({ success: true, data: answer() });
    await check(repo);
    await check(repo);
    const stored = preferences.values.get(INSTALLATION_ID_KEY);
    // The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(String(stored)).toHaveLength(36);
    // Both requests carry the stored id, so the second check read it back and did not make
    // another.
    expect(requests.map((request) => request.config.params.device_id)).toEqual([stored, stored]);
    expect(preferences.setString).toHaveBeenCalledTimes(1);
  });

  it('replaces a stored empty id', async () => {
    const { repo, preferences } = repository(
      { success: true, data: answer() },
      memoryPreferences({ [INSTALLATION_ID_KEY]: '' }),
    );
    await check(repo);
    // A full 36 characters show that a new id took the place of the stored one.
    expect(String(preferences.values.get(INSTALLATION_ID_KEY))).toHaveLength(36);
  });

  it('fails the check when it cannot be stored, and makes a fresh one next time', async () => {
    const preferences = memoryPreferences();
    // Only the first write is refused, so the second check finds working storage.
    preferences.setString.mockRejectedValueOnce(new Error('disk full'));
    const { repo, requests } = repository({ success: true, data: answer() }, preferences);
    expect((await check(repo)).success).toBe(false);
    // Nothing was sent, so the id has to be stored before the server ever sees it. Otherwise the
    // server could get an id that the next check no longer knows.
    expect(requests).toHaveLength(0);
    expect((await check(repo)).success).toBe(true);
    expect(preferences.values.has(INSTALLATION_ID_KEY)).toBe(true);
  });
});

describe('the request', () => {
  it('asks for android with the installed version and build, in the query order, without empty keys', async () => {
    const { http, requests } = backend({ success: true, data: answer() });
    // A stored id is used as it is, which makes the query below predictable.
    const preferences = memoryPreferences({ [INSTALLATION_ID_KEY]: 'id-1' });
    const service = new VersionCheckService(
      new VersionRepositoryImpl(new VersionApi(http, ''), async () => preferences),
      'huawei',
      { version: '1.4.0', buildNumber: '27' },
    );
    expect((await service.call()).success).toBe(true);
    const [request] = requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/app/version-check');
    // Comparing the entries as a list also checks their order, which an object comparison would
    // ignore.
    expect(Object.entries(request?.config.params ?? {})).toEqual([
      ['platform', 'android'],
      ['channel', 'huawei'],
      ['current_version', '1.4.0+27'],
      ['device_id', 'id-1'],
    ]);
  });

  // A relative base resolves like a link. "v2" is added below "/api" because a slash is put after
  // the shared base first; without it, "v2" would replace "api". "/gateway" starts at the root and
  // replaces the whole path. With a relative shared base only the path comes back, without an
  // origin.
  it.each([
    ['https://api.example.com/v1', '/api', 'https://api.example.com/v1'],
    ['  ', 'https://shared.example.com/api', 'https://shared.example.com/api'],
    ['', undefined, undefined],
    ['v2', 'https://shared.example.com/api', 'https://shared.example.com/api/v2'],
    ['/gateway', 'https://shared.example.com/api', 'https://shared.example.com/gateway'],
    ['/api', '/api', '/api'],
  ])('takes the configured base %j over the shared %j as %j', (configured, shared, expected) => {
    expect(versionBaseUrl(configured, shared)).toBe(expected);
  });

  it('sends the request to the configured absolute base', async () => {
    const { http, requests } = backend({ success: true, data: answer() });
    const preferences = memoryPreferences({ [INSTALLATION_ID_KEY]: 'id-1' });
    const repo = new VersionRepositoryImpl(
      new VersionApi(http, 'https://other.example.com/api'),
      async () => preferences,
    );
    await check(repo);
    // The client was created with "/api", so this shows that the base sent with the request takes
    // precedence over the client's own.
    expect(requests[0]?.config.baseURL).toBe('https://other.example.com/api');
  });
});
