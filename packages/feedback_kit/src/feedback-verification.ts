// The fix verification card's state: which of its four forms a fixed record shows, and its two flows, the answer
// sent to the server and the update check for a fix the installed app does not carry yet.
import type { FeedbackDetailHost } from './feedback-detail-host';

/** The card's four forms. */
export type VerificationState = 'fixAvailable' | 'awaitingVerification' | 'verified' | 'stillBroken';

/** What the card reads of a record. */
export interface VerifiableFeedback {
  readonly id: string;
  readonly fixVersion: string | null;
  readonly fixVerified: boolean | null;
}

/** An answer the server accepted from this card. */
export interface CardAnswer {
  readonly verified: boolean;
  readonly note: string | null;
  readonly at: Date;
}

export interface VerificationCardSnapshot {
  /** The note that goes with a "still broken" answer; kept while the card lives. */
  readonly note: string;
  readonly isSubmitting: boolean;
  /** The installed version, once the package information has been read. */
  readonly appVersion: string | null;
  /**
   * The answer accepted here: the card shows it and takes no second one. The record the page was opened with
   * still carries the state from before.
   */
  readonly answer: CardAnswer | null;
  /** "重新验证" was confirmed: the card asks again, whatever the record says was answered. */
  readonly reverifying: boolean;
}

/** The numeric parts of a version, its build or pre-release suffix cut; null when a part is not a number. */
function versionParts(version: string): number[] | null {
  const cut = version.search(/[+-]/);
  const parts = (cut < 0 ? version : version.slice(0, cut)).split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number);
}

export class FeedbackVerificationCardState {
  #snapshot: VerificationCardSnapshot = {
    note: '',
    isSubmitting: false,
    appVersion: null,
    answer: null,
    reverifying: false,
  };
  readonly #listeners = new Set<() => void>();
  #shown = false;

  constructor(
    private readonly item: VerifiableFeedback,
    private readonly host: FeedbackDetailHost,
    private readonly onChanged: () => void,
  ) {}

  /**
   * Whether the installed version is at least the required one, over the first three numeric parts (a missing
   * part counts as 0, a fourth is ignored). A suffix after "+" or "-" is no part of the number, so a fix
   * released as 1.2.3+45 is carried by 1.2.3.
   */
  static isVersionAtLeast(installed: string, required: string): boolean {
    const have = versionParts(installed);
    const need = versionParts(required);
    if (have === null || need === null) return false;
    for (let index = 0; index < 3; index += 1) {
      const a = have[index] ?? 0;
      const b = need[index] ?? 0;
      if (a !== b) return a > b;
    }
    return true;
  }

  static chooseState(item: Omit<VerifiableFeedback, 'id'>, appVersion: string | null): VerificationState {
    if (item.fixVersion === null) return 'awaitingVerification';
    if (item.fixVerified !== null) return item.fixVerified ? 'verified' : 'stillBroken';
    if (appVersion !== null && !FeedbackVerificationCardState.isVersionAtLeast(appVersion, item.fixVersion)) {
      return 'fixAvailable';
    }
    return 'awaitingVerification';
  }

  get snapshot(): VerificationCardSnapshot {
    return this.#snapshot;
  }

  get verificationState(): VerificationState {
    const { answer, reverifying, appVersion } = this.#snapshot;
    if (answer !== null) return answer.verified ? 'verified' : 'stillBroken';
    const item = reverifying ? { ...this.item, fixVerified: null } : this.item;
    return FeedbackVerificationCardState.chooseState(item, appVersion);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The card is on screen: it reads the installed version once. */
  start(): void {
    this.#shown = true;
    if (this.#snapshot.appVersion !== null) return;
    this.host.packageInfo().then(
      (info) => {
        if (this.#shown) this.#set({ appVersion: info.version });
      },
      (error: unknown) => this.host.logger.warning('⚠️ [FeedbackVerification] 读取版本信息失败', error),
    );
  }

  /** The card is gone: nothing that ends later shows a message or changes its state. */
  stop(): void {
    this.#shown = false;
  }

  setNote(note: string): void {
    this.#set({ note });
  }

  async submitVerification(verified: boolean): Promise<void> {
    if (this.#snapshot.isSubmitting || this.#snapshot.answer !== null) return;
    this.#set({ isSubmitting: true });
    try {
      const { version } = await this.host.packageInfo();
      const note = this.#snapshot.note === '' ? null : this.#snapshot.note;
      const accepted = await this.host.verifyFix({
        appVersion: version,
        note,
        feedbackId: this.item.id,
        verified,
      });
      if (!this.#shown) return;
      if (accepted) {
        this.#set({ answer: { verified, note, at: new Date() }, reverifying: false });
        this.host.showSnackBar(
          verified ? '感谢您的反馈！' : '我们会尽快处理',
          verified ? 'success' : 'warning',
        );
        this.onChanged();
      } else {
        this.host.showSnackBar('提交失败，请稍后重试', 'error');
      }
    } catch (error) {
      if (this.#shown) this.host.showSnackBar(`提交失败: ${this.host.errorText(error)}`, 'error');
    } finally {
      if (this.#shown) this.#set({ isSubmitting: false });
    }
  }

  async performUpdateCheck(): Promise<void> {
    try {
      const info = await this.host.packageInfo();
      const result = await this.host.versionCheck.call({
        platform: 'android',
        currentVersion: info.version,
        channel: 'official',
      });
      if (!this.#shown) return;
      if (!result.success) {
        this.host.showSnackBar(`检查更新失败: ${result.error || 'Unknown error'}`, 'error');
        return;
      }
      const offer = result.data;
      // An answer that offers nothing is no update: the dialog would offer a download of the installed version.
      if (!offer.shouldPrompt && !offer.forceUpdate) {
        this.host.showSnackBar('当前已是最新版', 'default');
        return;
      }
      await this.host.updateDialog.show({
        versionInfo: offer,
        currentVersion: info.version,
        currentBuildNumber: info.buildNumber,
        onDownload: () => void this.host.updateDialog.startDownload(offer),
      });
    } catch (error) {
      if (this.#shown) this.host.showSnackBar(`检查更新失败: ${this.host.errorText(error)}`, 'error');
    }
  }

  /** Asks whether to verify again; a yes hands the record back to its owner. */
  async confirmAction(): Promise<void> {
    const confirmed = await this.host.confirm({
      title: '重新验证',
      content: '确定要重新验证此问题吗？',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (!confirmed || !this.#shown) return;
    this.#set({ answer: null, reverifying: true, note: '' });
    this.onChanged();
  }

  #set(change: Partial<VerificationCardSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of this.#listeners) listener();
  }
}
