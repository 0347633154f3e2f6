// The map SDK's device check: the ABI and its fallback, the warning lines, and one shared detection per run.
import { describe, expect, it, vi } from 'vitest';
import { DeviceArchitecture, DeviceArchitectureStatus } from './device-architecture';

/**
 * Puts all three levels into one array in call order, each line prefixed with its level, so a test
 * can check both the wording and which line came first or last. The error and stack that `detect`
 * passes to `error` are dropped here.
 */
function recordingLog() {
  const lines: string[] = [];
  return {
    lines,
    info: (message: string) => void lines.push(`info ${message}`),
    warning: (message: string) => void lines.push(`warning ${message}`),
    error: (message: string) => void lines.push(`error ${message}`),
  };
}

/**
 * Compared as a whole line by `includes`, so it must equal the level prefix plus the exact text
 * that `isX86` logs.
 */
const X86_WARNING = 'warning ⚠️ [DeviceArchitecture] 检测到x86架构 - 百度地图将被禁用以避免原生SDK崩溃';

describe('DeviceArchitecture', () => {
  // The first three rows decide by ABI: "android_x64" contains the marker "x64", while "arm64-v8a"
  // and "web" contain none. In the last two the ABI call fails and the version text decides:
  // "goldfish" is a platform marker, "13" matches nothing and so counts as supported.
  it.each([
    ['arm64-v8a', undefined, DeviceArchitectureStatus.supported, false],
    ['android_x64', undefined, DeviceArchitectureStatus.androidX86Unsupported, true],
    ['web', undefined, DeviceArchitectureStatus.supported, false],
    [
      new Error('no ffi'),
      'Linux 5.4.61-android11-goldfish',
      DeviceArchitectureStatus.androidX86Unsupported,
      true,
    ],
    [new Error('no ffi'), '13', DeviceArchitectureStatus.supported, false],
  ] as const)('an ABI of %s (version text %s) is %s', async (abi, version, status, warned) => {
    const log = recordingLog();
    const architecture = new DeviceArchitecture(
      log,
      { abi: async () => (abi instanceof Error ? Promise.reject(abi) : { abi }) },
      async () => version ?? '',
    );
    await architecture.ensureDetected();
    expect(architecture.status).toBe(status);
    expect(architecture.isSupported()).toBe(status === DeviceArchitectureStatus.supported);
    expect(log.lines.includes(X86_WARNING)).toBe(warned);
    // The first line tells which path ran: the fallback warning is written before the version is
    // read, the ABI line right after the ABI answers.
    if (abi instanceof Error) expect(log.lines[0]).toContain('ffi检测失败，回退到环境变量检测');
    else expect(log.lines[0]).toBe(`info 📱 [DeviceArchitecture] ABI检测: ${abi}, isX86: ${warned}`);
  });

  it('shares one detection between concurrent callers', async () => {
    const abi = vi.fn(async () => ({ abi: 'arm64-v8a' }));
    const architecture = new DeviceArchitecture(recordingLog(), { abi });
    // The second call arrives while the first is still waiting, so it gets the stored promise. The
    // call after them finds a decided status and starts nothing.
    await Promise.all([architecture.ensureDetected(), architecture.ensureDetected()]);
    await architecture.ensureDetected();
    expect(abi).toHaveBeenCalledTimes(1);
  });

  it('records a failed detection: the first caller fails, later ones complete at once', async () => {
    const log = recordingLog();
    // Both sources must fail to reach `detectionFailed`, because a failing ABI call alone only
    // leads to the version text.
    const architecture = new DeviceArchitecture(
      log,
      { abi: async () => Promise.reject(new Error('no ffi')) },
      async () => Promise.reject(new Error('no version')),
    );
    await expect(architecture.ensureDetected()).rejects.toThrow('no version');
    expect(architecture.status).toBe(DeviceArchitectureStatus.detectionFailed);
    expect(architecture.failureReason).toBe('no version');
    expect(log.lines.at(-1)).toBe('error ❌ [DeviceArchitecture] 百度地图设备能力检测失败');
    // A failure counts as detected, so this call resolves without a retry; callers have to read
    // the status to learn of it.
    await expect(architecture.ensureDetected()).resolves.toBeUndefined();
  });
});
