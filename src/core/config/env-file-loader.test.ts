// The dotenv parser and the loader's answers for a missing, an HTML or an empty file.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  loadEnvFile,
  requestEnvFile,
  parseEnvText,
  readEnvStore,
  resetEnvStore,
} from './env-file-loader';

// The store is module state, so a file loaded by one test would still be readable in the next and
// break the not-initialised check.
afterEach(() => resetEnvStore());

describe('parseEnvText', () => {
  // In URL_FRAGMENT the "#" follows a "/", not a blank, so it stays in the value, while " #
  // trailing comment" is cut off. In ESCAPED the search for the closing quote skips the character
  // after a backslash, so \" does not end the value.
  it('reads keys, comments, quotes and blanks as a dotenv file writes them', () => {
    const parsed = parseEnvText(
      [
        '\uFEFF# a comment',
        '',
        'API_BASE_URL=/api',
        'APP_NAME = 沐禾供需 ',
        'export DEBUG_MODE=false',
        'WITH_COMMENT=value # trailing comment',
        'URL_FRAGMENT=https://x.example/#top',
        'DOUBLE="two words # not a comment"',
        'ESCAPED="line\\nnext \\"q\\""',
        "SINGLE='keep \\n as is'",
        'QUOTED_THEN_COMMENT="a" # say "hi"',
        'EMPTY=',
        'ONLY_COMMENT=#nothing',
        'no equals sign',
        '1BAD=x',
        'DUP=first',
        'DUP=second\r',
      ].join('\n'),
    );
    // Comparing the whole object also shows that the line without "=" and the key starting with a
    // digit left no entry.
    expect(Object.fromEntries(parsed)).toEqual({
      API_BASE_URL: '/api',
      APP_NAME: '沐禾供需',
      DEBUG_MODE: 'false',
      WITH_COMMENT: 'value',
      URL_FRAGMENT: 'https://x.example/#top',
      DOUBLE: 'two words # not a comment',
      ESCAPED: 'line\nnext "q"',
      SINGLE: 'keep \\n as is',
      QUOTED_THEN_COMMENT: 'a',
      EMPTY: '',
      ONLY_COMMENT: '',
      DUP: 'second',
    });
  });
});

describe('loadEnvFile', () => {
  function answer(body: string, init: ResponseInit = {}) {
    // A response body can be read only once, so each call gets a new Response.
    return vi.fn(async () => new Response(body, init));
  }

  it('loads the shipped file from the base URL', async () => {
    const fetch = answer('APP_NAME=沐禾供需\n', { headers: { 'content-type': 'application/octet-stream' } });
    await loadEnvFile({ fetch, baseUrl: '/app' });
    // The base "/app" has no trailing slash, so the loader adds one before the file name. The
    // second argument is the fetch options with the cache mode.
    expect(fetch).toHaveBeenCalledWith('/app/.env.prod', expect.anything());
    expect(readEnvStore().get('APP_NAME')).toBe('沐禾供需');
  });

  // The 'by type' row has a harmless body and the 'by body' row no HTML content type, so each
  // exercises one half of the HTML check.
  it.each([
    ['a 404', answer('not found', { status: 404 })],
    ['an HTML page by type', answer('whatever', { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['an HTML page by body', answer('<!DOCTYPE html>\n<html><body></body></html>')],
    [
      'a failed request',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('treats %s as a missing file and leaves the store unloaded', async (_case, fetch) => {
    await expect(loadEnvFile({ fetch })).rejects.toBeInstanceOf(EnvFileNotFoundError);
    // The error is raised before any text reaches the parser, so the store is still null.
    expect(() => readEnvStore()).toThrow(EnvNotInitializedError);
  });

  it('reads a text asked for earlier, once, and fails as the request failed', async () => {
    const fetch = answer('APP_NAME=早\n');
    const request = requestEnvFile({ fetch });
    // With a request given, its text is awaited and the fetch passed beside it stays unused; a
    // second call would show in the count below.
    await loadEnvFile({ request, fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(readEnvStore().get('APP_NAME')).toBe('早');

    const missing = requestEnvFile({ fetch: answer('not found', { status: 404 }) });
    await expect(loadEnvFile({ request: missing })).rejects.toBeInstanceOf(EnvFileNotFoundError);
  });

  it.each([
    ['a 404', async () => ({ status: 404, contentType: null, body: '' })],
    ['an HTML page', async () => ({ status: 200, contentType: 'text/html', body: '<html></html>' })],
    [
      'a failed request',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('judges an answer the page had asked for like its own: %s is a missing file', async (_case, given) => {
    // This fetch would answer with a valid file, so falling back to it would resolve and fail the
    // test.
    const fetch = answer('APP_NAME=不该请求\n');
    await expect(requestEnvFile({ answer: given(), fetch })).rejects.toBeInstanceOf(EnvFileNotFoundError);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('rejects an empty file', async () => {
    // Blank text counts as empty because it is trimmed first; a file holding only comments would
    // pass and give an empty store.
    await expect(loadEnvFile({ fetch: answer(' \n\n') })).rejects.toBeInstanceOf(EnvFileEmptyError);
  });
});
