import type { PackageInfo } from '../../version/package-info';

/** What the package information's provider holds: loading, failed, or the installed version and build. */
export type PackageInfoReading =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError' }
  | { readonly state: 'hasData'; readonly data: PackageInfo };

/** "v1.4.0 (27)"; "加载中..." while the package information loads, "未知" when it could not be read. */
export function formatAppVersion(reading: PackageInfoReading): string {
  if (reading.state === 'loading') return '加载中...';
  if (reading.state === 'hasError') return '未知';
  return `v${reading.data.version} (${reading.data.buildNumber})`;
}

interface VersionInfoLineProps {
  readonly versionText: string;
  readonly commit: string | null;
  /** The channel of the last version answer; "official" when there is none. */
  readonly channel: string | null;
}

/** The version text · the commit in a pill · the channel; a blank commit leaves out its pill and one "·". */
export function VersionInfoLine({ versionText, commit, channel }: VersionInfoLineProps) {
  const shownCommit = commit?.trim() ?? '';
  return (
    <span className="settings-version-line" data-testid="settings_version_line">
      <span>{versionText}</span>
      <span>·</span>
      {shownCommit !== '' && (
        <>
          <span className="settings-commit-pill">{shownCommit}</span>
          <span>·</span>
        </>
      )}
      <span>{channel || 'official'}</span>
    </span>
  );
}
