import { Device } from '@capacitor/device';
import { DeviceAbi, type DeviceAbiPlugin } from './device-abi';

/** The lines the detection writes; the app's logger serves. */
export interface DeviceArchitectureLog {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

export const DeviceArchitectureStatus = {
  uninitialized: 'uninitialized',
  supported: 'supported',
  iosSimulatorUnsupported: 'iosSimulatorUnsupported',
  androidX86Unsupported: 'androidX86Unsupported',
  platformUnsupported: 'platformUnsupported',
  detectionFailed: 'detectionFailed',
} as const;
export type DeviceArchitectureStatus =
  (typeof DeviceArchitectureStatus)[keyof typeof DeviceArchitectureStatus];

const X86_ABI_MARKERS = ['x64', 'x86', 'ia32'];
const X86_PLATFORM_MARKERS = ['x86', 'sdk_gphone64', 'emu64x', 'generic_x86', 'goldfish'];

async function operatingSystemVersion(): Promise<string> {
  return (await Device.getInfo()).osVersion;
}

/**
 * Whether the device may run the map SDK: the native SDK crashes on x86 (emulators), so there the map is
 * switched off. Decided once per run; screens opening together share one detection.
 */
export class DeviceArchitecture {
  #status: DeviceArchitectureStatus = DeviceArchitectureStatus.uninitialized;
  #failureReason: string | null = null;
  #isX86: boolean | null = null;
  #detection: Promise<void> | null = null;

  constructor(
    private readonly logger: DeviceArchitectureLog,
    private readonly abi: Pick<DeviceAbiPlugin, 'abi'> = DeviceAbi,
    private readonly osVersion: () => Promise<string> = operatingSystemVersion,
  ) {}

  get status(): DeviceArchitectureStatus {
    return this.#status;
  }

  /** The failed detection's error text, which the map's fallback names. */
  get failureReason(): string | null {
    return this.#failureReason;
  }

  isSupported(): boolean {
    return this.#status === DeviceArchitectureStatus.supported;
  }

  isDetected(): boolean {
    return this.#status !== DeviceArchitectureStatus.uninitialized;
  }

  /** Runs the detection once; a caller after the answer (a failure included) completes at once. */
  ensureDetected(): Promise<void> {
    if (this.isDetected()) return Promise.resolve();
    this.#detection ??= this.detect();
    return this.#detection;
  }

  async detect(): Promise<void> {
    try {
      this.#status = (await this.isX86())
        ? DeviceArchitectureStatus.androidX86Unsupported
        : DeviceArchitectureStatus.supported;
    } catch (error) {
      this.#failureReason = error instanceof Error ? error.message : String(error);
      this.#status = DeviceArchitectureStatus.detectionFailed;
      this.logger.error(
        '❌ [DeviceArchitecture] 百度地图设备能力检测失败',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      throw error;
    }
  }

  async isX86(): Promise<boolean> {
    if (this.#isX86 !== null) return this.#isX86;
    let isX86: boolean;
    try {
      const abi = (await this.abi.abi()).abi.toLowerCase();
      isX86 = X86_ABI_MARKERS.some((marker) => abi.includes(marker));
      this.logger.info(`📱 [DeviceArchitecture] ABI检测: ${abi}, isX86: ${isX86}`);
    } catch (error) {
      this.logger.warning(`⚠️ [DeviceArchitecture] ffi检测失败，回退到环境变量检测: ${String(error)}`);
      const version = (await this.osVersion()).toLowerCase();
      isX86 = X86_PLATFORM_MARKERS.some((marker) => version.includes(marker));
    }
    this.#isX86 = isX86;
    if (isX86)
      this.logger.warning('⚠️ [DeviceArchitecture] 检测到x86架构 - 百度地图将被禁用以避免原生SDK崩溃');
    return isX86;
  }
}
