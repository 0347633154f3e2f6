// The service container: members are set once by init, in order, and an early read names the missing member.
import { describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config';
import { InjectionContainer, LateInitializationError } from './injection-container';
import { MemoryCache } from '@/core/cache';
import { marketsImplementation } from '@/features/markets';
import { mediaImplementation } from '@/features/media';

describe('InjectionContainer', () => {
  it('raises a late-initialisation error naming the member before init', () => {
    const container = new InjectionContainer();
    expect(() => container.logger).toThrow(LateInitializationError);
    expect(() => container.sharedHttpClient).toThrow("Field 'sharedHttpClient' has not been initialized.");
    expect(container.loggerIfReady).toBeNull();
  });

  it('builds everything once: a second init keeps the same services', () => {
    resetEnvStore();
    loadEnvFromString('API_BASE_URL=/api\nAPP_NAME=沐禾供需\nANDROID_APPLICATION_ID=com.kalvory.sorvan\n');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = new InjectionContainer();
    container.init();
    const first = [
      container.logger,
      container.sharedHttpClient,
      container.tokenService,
      container.appEventBus,
    ];
    expect(container.initialised).toBe(true);
    container.init();
    expect([
      container.logger,
      container.sharedHttpClient,
      container.tokenService,
      container.appEventBus,
    ]).toEqual(first);
    expect(container.sharedHttpClient.defaults.baseURL).toBe('/api');

    // The fixed order shows in what each step logged: token store, then the HTTP client, then the closing line.
    const logged = container.memoryLogBuffer.entries().join('\n');
    const at = (text: string) => logged.indexOf(text);
    expect(at('TokenService initialized')).toBeGreaterThanOrEqual(0);
    expect(at('TokenService initialized')).toBeLessThan(at('Auth interceptor registered'));
    expect(at('Auth interceptor registered')).toBeLessThan(
      at('Shared diagnostics pipeline owned by ZelvoFeedbackKit'),
    );
  });

  it('builds the members of the signed-in area on their first read, from code fetched after the start', async () => {
    resetEnvStore();
    loadEnvFromString('API_BASE_URL=/api\nAPP_NAME=沐禾供需\nANDROID_APPLICATION_ID=com.kalvory.sorvan\n');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = new InjectionContainer();
    container.init();
    await Promise.all([marketsImplementation.load(), mediaImplementation.load()]);
    const services = container.locationServices;
    expect(container.locationServices).toBe(services);
    expect(container.marketRepository).toBe(services.marketRepository);
    expect(container.locationRepository).toBe(services.locationRepository);
    expect(container.uploadService).toBe(container.uploadService);
  });

  it('fails the init on a missing base URL, leaving it uninitialised', () => {
    resetEnvStore();
    loadEnvFromString('APP_NAME=沐禾供需\n');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = new InjectionContainer();
    expect(() => container.init()).toThrow('环境变量未设置: API_BASE_URL');
    expect(container.initialised).toBe(false);
    expect(container.loggerIfReady).not.toBeNull();
  });
});

describe('MemoryCache', () => {
  it('emits on every store and on clearing a non-empty cache only', () => {
    const cache = new MemoryCache<number>();
    const events = vi.fn();
    cache.changes(events);
    cache.clear();
    expect(events).not.toHaveBeenCalled();
    cache.set('a', 1);
    cache.set('a', 2);
    expect(cache.get('a')).toBe(2);
    cache.clear();
    cache.clear();
    expect(events).toHaveBeenCalledTimes(3);
    expect(cache.size).toBe(0);
  });
});
