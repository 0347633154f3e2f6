/** The build identity of reports. */
export interface BuildInfo {
  readonly projectKey: string;
  readonly runtimeEnv: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly clientCommitSha: string;
}

export function buildInfoToJson(info: BuildInfo): Record<string, string> {
  // Copies field by field, so a property added to `BuildInfo` stays out of the JSON until it is
  // also listed here.
  return {
    projectKey: info.projectKey,
    runtimeEnv: info.runtimeEnv,
    appVersion: info.appVersion,
    buildNumber: info.buildNumber,
    clientCommitSha: info.clientCommitSha,
  };
}

/** The "buildIdentity" object of crash and error reports. */
export function buildIdentityOf(info: BuildInfo): { client: Record<string, string> } {
  // The commit goes out as `commitSha` here, not `clientCommitSha` as above; `projectKey` and
  // `runtimeEnv` are left out.
  return {
    client: { appVersion: info.appVersion, buildNumber: info.buildNumber, commitSha: info.clientCommitSha },
  };
}
