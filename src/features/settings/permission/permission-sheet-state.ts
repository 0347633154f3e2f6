import type { FeatureContext } from '@/core/features';
import type { AppNavigator } from '@/core/routing';
import type { PermissionStatus, RuntimePermissionsPlugin } from '@/platform';
import type { PrivacyConsentService } from '../privacy/privacy-consent-service';
import {
  openAppSettings,
  readPermissionStatus,
  requestPermissionStatus,
} from './runtime-permission-requests';

/** The page that opens the sheet: the legal pages open on its navigator, above the sheet. */
export interface PermissionSheetOpener {
  readonly isMounted: () => boolean;
  readonly navigator: Pick<AppNavigator, 'pushNamed'> | null;
  readonly read: FeatureContext['read'];
}

export type SheetPermission = 'location' | 'notification';

export interface PermissionSheetItem {
  readonly permission: SheetPermission;
  readonly title: string;
  readonly description: string;
}

export const PERMISSION_SHEET_ITEMS: readonly PermissionSheetItem[] = [
  { permission: 'location', title: '定位权限', description: '发现附近闲置好物和邻居' },
  { permission: 'notification', title: '通知权限', description: '及时收到消息和订单提醒' },
];

export const USER_AGREEMENT_PATH = '/user-agreement.html';
export const PRIVACY_POLICY_PATH = '/privacy-policy.html';

export interface PermissionSheetSnapshot {
  /** The last known status of each permission; none read yet counts as not granted. */
  readonly statuses: Partial<Record<SheetPermission, PermissionStatus>>;
  /** A permission request or the agreement is running. */
  readonly busy: boolean;
  readonly agreed: boolean;
  /** A page the sheet opened is shown above it. */
  readonly away: boolean;
}

export interface PermissionSheetDeps {
  /** The phone's own when absent. */
  readonly permissions?: Pick<RuntimePermissionsPlugin, 'status' | 'request' | 'openAppSettings'>;
  readonly onResume: (listener: () => void) => () => void;
  /** The first read of the statuses waits for it; at once when absent. */
  readonly readStatusesAfter?: () => Promise<void>;
  readonly hasAgreed: () => Promise<boolean>;
  /** The consent service with the crash migration as its activation hook. */
  readonly consent: () => PrivacyConsentService;
  readonly notifyNativePrivacyAgreed: () => Promise<boolean>;
  /** Offers the background-run guide above the sheet; logs and swallows its own failures. */
  readonly offerBackgroundRunGuide: (isMounted: () => boolean) => Promise<void>;
  /** Opens the in-app web page above the sheet; false when no page can navigate. */
  readonly openWebPage: (title: string, url: string) => boolean;
  readonly siteUrl: string;
  readonly close: () => void;
  readonly logger: {
    info(message: string): void;
    error(message: string, error?: unknown, stack?: string): void;
  };
  readonly showSnackBar: (message: string) => void;
  /** The app's global error handling. */
  readonly passOn: (error: unknown) => void;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

class StateError extends Error {
  override name = 'StateError';
}

/** The first-run sheet's flow: the permission rows, the agreement and the legal pages. */
export class PermissionSheetState {
  #snapshot: PermissionSheetSnapshot = { statuses: {}, busy: false, agreed: false, away: false };
  #mounted = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly deps: PermissionSheetDeps) {}

  get snapshot(): PermissionSheetSnapshot {
    return this.#snapshot;
  }

  readonly isMounted = (): boolean => this.#mounted;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Starts the sheet: statuses (again on every return to the foreground, after the system settings) and consent. */
  attach(): () => void {
    this.#mounted = true;
    const stopResume = this.deps.onResume(() => void this.refreshStatuses());
    void (this.deps.readStatusesAfter?.() ?? Promise.resolve()).then(() => {
      if (this.#mounted) void this.refreshStatuses();
    });
    void this.#loadConsent();
    return () => {
      this.#mounted = false;
      stopResume();
    };
  }

  setAgreed(agreed: boolean): void {
    this.#set({ agreed });
  }

  toggleAgreed(): void {
    this.#set({ agreed: !this.#snapshot.agreed });
  }

  /** The page above the sheet was left: the sheet shows again. */
  returned(): void {
    if (this.#snapshot.away) this.#set({ away: false });
  }

  async refreshStatuses(): Promise<void> {
    for (const item of PERMISSION_SHEET_ITEMS) {
      try {
        const status = await readPermissionStatus(item.permission, this.deps.permissions);
        this.#setStatus(item.permission, status);
      } catch {
        // An unreadable status shows the row's request button, which asks again.
      }
    }
  }

  async requestPermission(item: PermissionSheetItem): Promise<void> {
    if (this.#snapshot.busy) return;
    this.#set({ busy: true });
    let failure: { error: unknown } | null = null;
    try {
      if (this.#snapshot.statuses[item.permission] !== 'permanentlyDenied') {
        const status = await requestPermissionStatus(item.permission, this.deps.permissions);
        this.deps.logger.info(`🔑 [PermissionSheet] ${item.title} 请求结果: PermissionStatus.${status}`);
        this.#setStatus(item.permission, status);
        if (item.permission === 'notification' && status === 'granted') {
          await this.deps.offerBackgroundRunGuide(this.isMounted);
        }
      } else {
        await openAppSettings(this.deps.permissions);
        if (this.#mounted) {
          this.#setStatus(
            item.permission,
            await readPermissionStatus(item.permission, this.deps.permissions),
          );
        }
      }
    } catch (error) {
      failure = { error };
    } finally {
      if (this.#mounted) this.#set({ busy: false });
    }
    if (failure) this.deps.passOn(failure.error);
  }

  async agree(): Promise<void> {
    if (this.#snapshot.busy) return;
    this.#set({ busy: true });
    try {
      const consent = this.deps.consent();
      await consent.grant();
      if (!(await this.deps.notifyNativePrivacyAgreed())) {
        await consent.revoke();
        throw new StateError('Native privacy consent notification failed');
      }
      if (this.#mounted) this.deps.close();
    } catch (error) {
      this.deps.logger.error('❌ [Privacy] 启用崩溃诊断失败，保持门禁关闭', error, stackOf(error));
      if (this.#mounted) this.deps.showSnackBar('隐私同意处理失败，请稍后重试');
    } finally {
      if (this.#mounted) this.#set({ busy: false });
    }
  }

  openLegalPage(title: string, path: string): void {
    try {
      if (this.deps.openWebPage(title, this.deps.siteUrl + path)) this.#set({ away: true });
    } catch (error) {
      this.deps.logger.error(`❌ [PermissionSheet] 打开${title}页面失败`, error, stackOf(error));
      if (this.#mounted) this.deps.showSnackBar('页面打开失败，请稍后重试');
    }
  }

  async #loadConsent(): Promise<void> {
    try {
      const agreed = await this.deps.hasAgreed();
      if (this.#mounted) this.#set({ agreed });
    } catch {
      // Unread consent leaves the box unticked; agreeing stores it anew.
    }
  }

  #setStatus(permission: SheetPermission, status: PermissionStatus): void {
    if (!this.#mounted) return;
    this.#set({ statuses: { ...this.#snapshot.statuses, [permission]: status } });
  }

  #set(change: Partial<PermissionSheetSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
