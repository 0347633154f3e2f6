import type { ReactNode } from 'react';
import { DeviceArchitectureStatus } from '@/platform';

/** Why the map cannot be shown on this device, as the map area says it. */
export function mapSdkUnavailableReason(
  status: DeviceArchitectureStatus,
  detectionError: string | null,
): string {
  switch (status) {
    case DeviceArchitectureStatus.uninitialized:
      return 'MAP_SDK_CAPABILITY_NOT_READY：设备地图支持能力尚未完成检测';
    case DeviceArchitectureStatus.supported:
      return 'MAP_SDK_NOT_INITIALIZED：百度地图 SDK 未完成初始化';
    case DeviceArchitectureStatus.iosSimulatorUnsupported:
      return 'MAP_SDK_IOS_SIMULATOR_UNSUPPORTED：iOS 模拟器不支持百度地图原生 SDK';
    case DeviceArchitectureStatus.androidX86Unsupported:
      return 'MAP_SDK_ARCH_UNSUPPORTED：当前设备架构不受百度地图 SDK 支持';
    case DeviceArchitectureStatus.platformUnsupported:
      return 'MAP_SDK_PLATFORM_UNSUPPORTED：当前平台不支持百度地图原生 SDK';
    default: {
      const base = 'MAP_SDK_CAPABILITY_DETECTION_FAILED：设备地图支持能力检测失败';
      return detectionError === null || detectionError === '' ? base : `${base}：${detectionError}`;
    }
  }
}

export interface MapAvailabilityGateProps {
  readonly status: DeviceArchitectureStatus;
  readonly sdkInitialised: boolean;
  readonly mapBuilder: () => ReactNode;
  readonly fallbackBuilder: () => ReactNode;
}

/** Builds the map only on a supported device whose map SDK is set up, else the fallback. */
export function MapAvailabilityGate({
  status,
  sdkInitialised,
  mapBuilder,
  fallbackBuilder,
}: MapAvailabilityGateProps) {
  const available = sdkInitialised && status === DeviceArchitectureStatus.supported;
  return (
    <div className="map-availability-gate" data-testid="market_map_view">
      {available ? mapBuilder() : fallbackBuilder()}
    </div>
  );
}
