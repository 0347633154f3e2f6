// What the settings rows say and what a permission tap does, and the checks of the developer inputs.
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/platform';
import { defaultUpdatePreferences } from '../../version/version-state';
import {
  clearedCacheText,
  displayPhone,
  mockLocationSummary,
  permissionStatusText,
  permissionTapActionFor,
  readMockCoordinates,
  updateStrategyWithChoice,
} from './settings-texts';

describe('displayPhone', () => {
  // Prefixes come off in a fixed order: `test_user_user_8613800138000` loses `test_user_`, then
  // `user_`, then `86`. A bare `86` stays, because the country code is only cut when something
  // follows it, and `user_` alone leaves nothing.
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['user_8613800138000', '13800138000'],
    ['test_user_user_8613800138000', '13800138000'],
    ['86', '86'],
    ['13800138000', '13800138000'],
    ['user_', ''],
    [null, ''],
  ])('%j → %j', (phone, shown) => {
    expect(displayPhone(phone)).toBe(shown);
  });
});

describe('permission rows', () => {
  // Handed in as the row's own text; the three statuses that count as on must return it unchanged.
  const ON = '已开启，可显示附近供需';
  // Text and tap are checked side by side because they have to agree: `denied` alone invites a
  // request and makes one, while both restricted texts point to the system's switches and open
  // them.
  it.each<[PermissionStatus, string, string]>([
    ['granted', ON, 'openAppSettings'],
    ['limited', ON, 'openAppSettings'],
    ['provisional', ON, 'openAppSettings'],
    ['denied', '未开启，点击请求系统授权', 'requestSystemAuthorization'],
    ['permanentlyDenied', '系统已限制，点击管理系统开关', 'openAppSettings'],
    ['restricted', '系统已限制，点击管理系统开关', 'openAppSettings'],
  ])('%s reads %j and a tap does %s', (status, text, action) => {
    expect(permissionStatusText(status, false, ON)).toBe(text);
    expect(permissionTapActionFor(status)).toBe(action);
  });

  // Two separate causes: a known status is hidden while a read runs, and a null status counts as
  // unread even when nothing is running.
  it('reads "读取中..." while busy or before the first read', () => {
    expect(permissionStatusText('granted', true, ON)).toBe('读取中...');
    expect(permissionStatusText(null, false, ON)).toBe('读取中...');
  });
});

describe('mock coordinates', () => {
  const NOT_A_NUMBER = '请输入有效的经纬度数字';
  const OUT_OF_RANGE = '坐标超出范围：纬度[-90,90]，经度[-180,180]';
  // Several of these would slip through a looser parser: `Number('')` is 0, `Number('0x10')` is 16
  // and `parseFloat('34.2abc')` is 34.2. The last three rows are proper numbers, refused only for
  // their range.
  it.each([
    ['', '109', NOT_A_NUMBER],
    ['abc', '109', NOT_A_NUMBER],
    ['34.2abc', '109', NOT_A_NUMBER],
    ['34', '0x10', NOT_A_NUMBER],
    ['90.000001', '0', OUT_OF_RANGE],
    ['0', '180.5', OUT_OF_RANGE],
    ['-90.1', '0', OUT_OF_RANGE],
  ])('%j, %j is refused with %s', (latitude, longitude, message) => {
    expect(readMockCoordinates(latitude, longitude)).toEqual({ ok: false, message });
  });

  // The limits themselves are allowed, at both ends of both ranges. Blanks around a number and a
  // leading plus sign are accepted and don't reach the result.
  it.each([
    [' 90 ', '-180', 90, -180],
    ['-90', '180', -90, 180],
    ['34.280304', '+109.039749', 34.280304, 109.039749],
  ])('%j, %j is taken', (latitude, longitude, lat, lng) => {
    expect(readMockCoordinates(latitude, longitude)).toEqual({ ok: true, latitude: lat, longitude: lng });
  });

  // The order of the checks shows here: loading wins even over an enabled pair, and a pair with
  // one coordinate missing reads as off. Six decimals are always written, so 109 becomes
  // `109.000000`.
  it.each([
    [{ loading: true, enabled: true, latitude: 1, longitude: 2 }, '加载中...'],
    [{ loading: false, enabled: false, latitude: 1, longitude: 2 }, '关闭（点击输入经纬度）'],
    [{ loading: false, enabled: true, latitude: 1, longitude: null }, '关闭（点击输入经纬度）'],
    [{ loading: false, enabled: true, latitude: 34.280304, longitude: 109 }, '已开启：34.280304, 109.000000'],
  ])('%j sums up as %s', (mock, text) => {
    expect(mockLocationSummary(mock)).toBe(text);
  });
});

describe('update policy', () => {
  it('a new strategy keeps the three switches', () => {
    // Each switch is the opposite of its default, so a result rebuilt from the defaults instead of
    // the given preferences would not match.
    const preferences = {
      strategy: 'downloadOnly' as const,
      forceUpdateAutoDownload: !defaultUpdatePreferences.forceUpdateAutoDownload,
      showDownloadNotification: !defaultUpdatePreferences.showDownloadNotification,
      wifiOnlyAutoDownload: !defaultUpdatePreferences.wifiOnlyAutoDownload,
    };
    expect(updateStrategyWithChoice(preferences, 'manual')).toEqual({ ...preferences, strategy: 'manual' });
  });

  it.each([
    [0, '没有需要清除的缓存'],
    [3, '已清除 3 个缓存文件'],
  ])('clearing %i files says %s', (count, text) => {
    expect(clearedCacheText(count)).toBe(text);
  });
});
