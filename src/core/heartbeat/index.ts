export {
  buildIdentityProvider,
  clientCommitSha,
  extractBackendGitSha,
  normaliseGitSha,
  ServerBuildIdentity,
  shortCommitSha,
  type BuildIdentity,
  type HealthClient,
} from './build-identity';
export {
  CONFIG_ASSET,
  ConfigService,
  convertYamlValue,
  type ConfigAssetSource,
  type ConfigMap,
} from './config-service';
export {
  HEARTBEAT_INTERVAL_MS,
  HeartbeatManager,
  platformLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
  type HeartbeatSender,
} from './heartbeat-manager';
export {
  HEARTBEAT_PATH,
  HEARTBEAT_THROTTLE_MS,
  HeartbeatService,
  localIsoDateTime,
  type HeartbeatClient,
  type HeartbeatDeviceInfo,
  type HeartbeatLocation,
  type HeartbeatLocationState,
  type HeartbeatPackageInfo,
  type HeartbeatServiceOptions,
  type HeartbeatTokenSource,
} from './heartbeat-service';
