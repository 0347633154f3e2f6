import { DeviceAbi, type DeviceAbiPlugin } from './device-abi';

/** The lines the detection writes; the app's logger serves. */
export interface DeviceArchitectureLog {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown): void;
}

export const DeviceArchitectureStatus = {
  uninitialized: 'uninitialized',
  supported: 'supported',
  androidX86Unsupported: 'androidX86Unsupported',
  iosSimulatorUnsupported: 'iosSimulatorUnsupported',
  unsupportedPlatform: 'unsupportedPlatform',
  detectionFailed: 'detectionFailed',
} as const;
export type DeviceArchitectureStatus =
  (typeof DeviceArchitectureStatus)[keyof typeof DeviceArchitectureStatus];

const X86_ABI_MARKERS = ['x64', 'x86', 'ia32'];
const X86_PLATFORM_MARKERS = ['x86', 'sdk_gphone64', 'emu64x', 'generic_x86', 'goldfish'];

/**
 * Whether the device may run the map SDK: the native SDK crashes on x86 (emulators), so there the map is
 * switched off. Decided once per run; a second caller waits for the same detection.
 */
export class DeviceArchitecture {
  #status: DeviceArchitectureStatus = DeviceArchitectureStatus.uninitialized;
  #error: string | null = null;
  #running: Promise<DeviceArchitectureStatus> | null = null;

  constructor(
    private readonly logger: DeviceArchitectureLog,
    private readonly abi: DeviceAbiPlugin = DeviceAbi,
  ) {}

  get status(): DeviceArchitectureStatus {
    return this.#status;
  }

  /** The detection's failure text, for the detection-failed message. */
  get error(): string | null {
    return this.#error;
  }

  detect(): Promise<DeviceArchitectureStatus> {
    this.#running ??= this.#detect();
    return this.#running;
  }

  async #detect(): Promise<DeviceArchitectureStatus> {
    try {
      let isX86: boolean;
      try {
        const { abi } = await this.abi.abi();
        isX86 = X86_ABI_MARKERS.some((marker) => abi.toLowerCase().includes(marker));
        this.logger.info(`📱 [DeviceArchitecture] ABI检测: ${abi}, isX86: ${isX86}`);
      } catch (error) {
        this.logger.warning(`⚠️ [DeviceArchitecture] ffi检测失败，回退到环境变量检测: ${String(error)}`);
        const { description } = await this.abi.platformDescription();
        isX86 = X86_PLATFORM_MARKERS.some((marker) => description.toLowerCase().includes(marker));
      }
      if (isX86) {
        this.logger.warning('⚠️ [DeviceArchitecture] 检测到x86架构 - 百度地图将被禁用以避免原生SDK崩溃');
        this.#status = DeviceArchitectureStatus.androidX86Unsupported;
      } else {
        this.#status = DeviceArchitectureStatus.supported;
      }
      return this.#status;
    } catch (error) {
      this.#error = error instanceof Error ? error.message : String(error);
      this.#status = DeviceArchitectureStatus.detectionFailed;
      this.logger.error('❌ [DeviceArchitecture] 百度地图设备能力检测失败', error);
      throw error;
    }
  }
}
