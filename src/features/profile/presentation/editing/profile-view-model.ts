import { errorMessageText, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Result, User } from '@/domain';
import type { AuthState } from '@/features/auth';
import type { LocalFile } from '@/platform';
import type { ProfileUpdate } from '../../data/profile-service';

export interface ProfileState {
  /** False in every state this view model produces. */
  readonly isLoading: boolean;
  /** An upload or a save runs. */
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly pendingNickname: string | null;
  /** The URL of an uploaded avatar that waits to be saved. */
  readonly pendingAvatar: string | null;
}

export const START_PROFILE_STATE: ProfileState = Object.freeze({
  isLoading: false,
  isSaving: false,
  error: null,
  pendingNickname: null,
  pendingAvatar: null,
});

export function isProfileEditing(state: ProfileState): boolean {
  return state.pendingNickname !== null || state.pendingAvatar !== null;
}

export function profileStateText(state: ProfileState): string {
  return (
    `ProfileState(isLoading: ${state.isLoading}, isSaving: ${state.isSaving}, error: ${state.error ?? 'null'}, ` +
    `isEditing: ${isProfileEditing(state)})`
  );
}

interface ProfileChange {
  readonly pendingNickname?: string;
  readonly pendingAvatar?: string;
  readonly clearPendingNickname?: boolean;
  readonly clearPendingAvatar?: boolean;
  readonly isSaving?: boolean;
  readonly error?: string;
}

/** A copy in which isSaving keeps its value unless given, the error is always replaced, and a clear flag wins. */
export function copyProfileState(state: ProfileState, change: ProfileChange): ProfileState {
  return {
    isLoading: false,
    isSaving: change.isSaving ?? state.isSaving,
    error: change.error ?? null,
    pendingNickname: change.clearPendingNickname ? null : (change.pendingNickname ?? state.pendingNickname),
    pendingAvatar: change.clearPendingAvatar ? null : (change.pendingAvatar ?? state.pendingAvatar),
  };
}

export interface ProfileViewModelDeps {
  readonly updateProfile: { updateProfile(update: ProfileUpdate): Promise<Result<User>> };
  readonly uploadAvatar: { call(file: LocalFile): Promise<Result<string>> };
  readonly auth: {
    readonly state: AuthState;
    subscribe(listener: () => void): () => void;
    loginSuccess(user: User): void;
  };
  readonly logger: LogWriter;
}

function userIdOf(state: AuthState): string | null {
  return state.isAuthenticated ? (state.user?.id ?? null) : null;
}

/**
 * The user's pending profile changes (a new nickname, an uploaded avatar's URL), saved in one request and handed
 * to the account so that every screen shows them at once. It shows nothing itself: its callers read its state
 * after each call. What one user left pending is dropped when another signs in, and an upload or a save that
 * ends after the switch lands nowhere.
 */
export class ProfileViewModel extends StateNotifier<ProfileState> {
  #userId: string | null;
  /** Moves on at every change of the signed-in user; a running call that sees another value drops its answer. */
  #session = 0;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: ProfileViewModelDeps) {
    super(START_PROFILE_STATE);
    this.#userId = userIdOf(deps.auth.state);
    this.#unsubscribe = deps.auth.subscribe(() => this.#onAuthChanged());
    queueMicrotask(() => this.resetStatus());
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  #onAuthChanged(): void {
    const next = userIdOf(this.deps.auth.state);
    if (next === this.#userId) return;
    this.#userId = next;
    this.#session += 1;
    this.setState(START_PROFILE_STATE);
  }

  /** Clears the error the caller has read; the pending values and the saving flag stay. */
  resetStatus(): void {
    if (this.state.error === null && !this.state.isLoading) return;
    this.setState(copyProfileState(this.state, {}));
  }

  /** Stores the text as it is: the callers decide whether to trim it or refuse a blank one. */
  setPendingNickname(nickname: string): void {
    this.setState(copyProfileState(this.state, { pendingNickname: nickname }));
  }

  /** Uploads the picked image; its URL waits in pendingAvatar for `saveProfile`. Never throws. */
  async uploadAvatar(file: LocalFile): Promise<void> {
    const session = this.#session;
    this.setState(copyProfileState(this.state, { isSaving: true }));
    try {
      const result = await this.deps.uploadAvatar.call(file);
      if (session !== this.#session) return;
      if (result.success) {
        this.setState(copyProfileState(this.state, { pendingAvatar: result.data, isSaving: false }));
      } else {
        this.setState(
          copyProfileState(this.state, { isSaving: false, error: result.error || 'Unknown error' }),
        );
      }
    } catch (error) {
      if (session !== this.#session) return;
      this.setState(
        copyProfileState(this.state, { isSaving: false, error: `上传头像失败: ${errorMessageText(error)}` }),
      );
    }
  }

  /**
   * Saves what is pending in one request; nothing pending sends nothing. Never throws. With `only`, just that field
   * is sent and cleared: a flow saves what it set, never a nickname another flow failed to save.
   */
  async saveProfile(only?: 'nickname' | 'avatar'): Promise<void> {
    const pendingNickname = only === 'avatar' ? null : this.state.pendingNickname;
    const pendingAvatar = only === 'nickname' ? null : this.state.pendingAvatar;
    if (pendingNickname === null && pendingAvatar === null) return;
    const { logger } = this.deps;
    const session = this.#session;
    this.setState(copyProfileState(this.state, { isSaving: true }));
    try {
      const update: { nickname?: string; avatar?: string } = {};
      if (pendingNickname !== null) update.nickname = pendingNickname;
      if (pendingAvatar !== null) update.avatar = pendingAvatar;
      const result = await this.deps.updateProfile.updateProfile(update);
      if (session !== this.#session) return;
      if (!result.success) {
        logger.error(`❌ [ProfileViewModel] saveProfile failed: ${result.error}`);
        this.setState(
          copyProfileState(this.state, { isSaving: false, error: result.error || 'Unknown error' }),
        );
        return;
      }
      const user = result.data;
      logger.debug(
        `💡 [ProfileViewModel] saveProfile success - updatedUser: ${user.id}, nickname: ${user.nickname ?? 'null'}`,
      );
      if (this.deps.auth.state.isAuthenticated) {
        this.deps.auth.loginSuccess(user);
        logger.info('✅ [ProfileViewModel] authProvider已更新用户信息');
      }
      this.setState(
        copyProfileState(this.state, {
          clearPendingNickname: pendingNickname !== null,
          clearPendingAvatar: pendingAvatar !== null,
          isSaving: false,
        }),
      );
    } catch (error) {
      if (session !== this.#session) return;
      this.setState(
        copyProfileState(this.state, {
          isSaving: false,
          error: `保存用户资料失败: ${errorMessageText(error)}`,
        }),
      );
    }
  }
}
