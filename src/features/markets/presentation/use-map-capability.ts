import { useMemo, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import type { DeviceArchitectureStatus } from '@/platform';
import { baiduSdkSetupAtom, deviceArchitectureAtom } from '../markets-services';

export interface MapCapability {
  readonly status: DeviceArchitectureStatus;
  readonly sdkInitialised: boolean;
  readonly detectionError: string | null;
  /** Detects the device's map support once per run and sets the map SDK up where it is supported. */
  prepare(): Promise<void>;
}

/** Whether this device may show the map, refreshed after each preparation. */
export function useMapCapability(): MapCapability {
  const architecture = useService(deviceArchitectureAtom);
  const setup = useService(baiduSdkSetupAtom);
  const logger = useService(loggerAtom);
  const [version, setVersion] = useState(0);
  return useMemo(
    () => ({
      status: architecture.status,
      sdkInitialised: setup.mapReady,
      detectionError: architecture.failureReason,
      version,
      async prepare() {
        try {
          await architecture.ensureDetected();
        } catch (error) {
          logger.error('❌ [MarketScreen] 百度地图设备能力检测失败', error);
        }
        if (architecture.isSupported()) await setup.initializeMap();
        setVersion((value) => value + 1);
      },
    }),
    [architecture, setup, logger, version],
  );
}
