/*
 * Runs the configuration load against a canned HTTP answer and environment texts held in a store
 * the tests share. A load reads the asset, turns it into a map and only then applies the location
 * overrides; the cases check what config holds when one of these stages fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config';
import { ConfigService } from './config-service';

function answering(status: number, text: string) {
  const urls: string[] = [];
  const fetchFn = (async (url: string) => {
    urls.push(url);
    return new Response(text, { status });
  }) as unknown as typeof fetch;
  return { fetchFn, urls };
}

describe('ConfigService', () => {
  afterEach(() => {
    resetEnvStore();
  });

  it('loads the YAML map from the app base and applies the location overrides that are set', async () => {
    // The blank longitude counts as not set, so default_latitude alone reaches features.location,
    // which the YAML lacks and the override step creates.
    loadEnvFromString('API_BASE_URL=/api\nDEFAULT_LATITUDE=30.5\nDEFAULT_LONGITUDE=');
    const { fetchFn, urls } = answering(200, 'app:\n  name: 沐禾供需\nlist: [1, {a: 2}]\n');
    const service = new ConfigService({ baseUrl: '/app', fetch: fetchFn });
    await service.load();
    expect(urls).toEqual(['/app/config/base.yaml']);
    expect(service.config).toEqual({
      app: { name: '沐禾供需' },
      list: [1, { a: 2 }],
      features: { location: { default_latitude: 30.5 } },
    });
    expect(() => service.validateRequiredEnv()).not.toThrow();
  });

  // The rows fail at different points: the HTML check, the response status, the map check and the
  // parser.
  it.each([
    ['a missing file answered with the app page', 200, '<!DOCTYPE html><html></html>'],
    ['a 404', 404, 'not found'],
    ['a YAML list', 200, '- a\n- b\n'],
    ['broken YAML', 200, 'a: [1, 2'],
  ])('raises "加载配置文件失败" for %s and keeps no map', async (_name, status, text) => {
    loadEnvFromString('API_BASE_URL=/api');
    const service = new ConfigService({ baseUrl: '/', fetch: answering(status, text).fetchFn });
    await expect(service.load()).rejects.toThrow(/^加载配置文件失败: config\/base\.yaml - /);
    expect(service.config).toBeNull();
  });

  it('raises on a malformed coordinate but keeps the loaded document; a missing base URL fails validation', async () => {
    loadEnvFromString('DEFAULT_LATITUDE=north');
    const service = new ConfigService({
      baseUrl: '/',
      fetch: answering(200, 'features:\n  other: 1\n').fetchFn,
    });
    await expect(service.load()).rejects.toThrow('DEFAULT_LATITUDE');
    // The map is stored before the overrides run, and "north" becomes NaN and throws before a
    // location entry is created.
    expect(service.config).toEqual({ features: { other: 1 } });
    expect(() => service.validateRequiredEnv()).toThrow('环境变量未设置: API_BASE_URL');
  });
});
