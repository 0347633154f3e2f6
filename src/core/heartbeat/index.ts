export { buildIdentityProvider, clientCommitSha, ServerBuildIdentity } from './build-identity';
export { ConfigService } from './config-service';
export { HeartbeatManager } from './heartbeat-manager';
export { HeartbeatService } from './heartbeat-service';
