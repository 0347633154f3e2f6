// The profile editing view model: what one save sends, what a failure keeps, and that nothing of one user's
// edits reaches the next user.
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { Result, type User } from '@/domain';
import type { AuthState } from '@/features/auth';
import { memoryFile } from '@/platform';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { isProfileEditing, ProfileViewModel, START_PROFILE_STATE } from './profile-view-model';

/**
 * An auth state that starts signed in as user A and can be switched by the test. loginSuccess only
 * records its calls, so a save does not change the signed-in user here.
 */
class Auth extends StateNotifier<AuthState> {
  loginSuccess = vi.fn();
  constructor() {
    super({ isAuthenticated: true, isLoading: false, user: { id: 'A' } as User });
  }
  /**
   * Null signs out; an id replaces the user directly, with no signed-out state in between.
   */
  signIn(id: string | null): void {
    this.setState({
      isAuthenticated: id !== null,
      isLoading: false,
      user: id === null ? null : ({ id } as User),
    });
  }
}

/**
 * Builds a fresh view model whose upload and save both succeed by default; a test overrides one
 * answer where it needs a failure or a delay.
 */
function setUp() {
  const auth = new Auth();
  const saved = { id: 'A', nickname: '新昵称' } as User;
  const updateProfile = vi.fn(async (_update: object): Promise<Result<User>> => Result.success(saved));
  const upload = vi.fn(async (): Promise<Result<string>> => Result.success('https://img/a.jpg'));
  const viewModel = new ProfileViewModel({
    updateProfile: { updateProfile },
    uploadAvatar: { call: upload },
    auth,
    logger: recordingLogger(),
  });
  const seen: boolean[] = [];
  // Records isSaving at each notification, so an empty list means the view model never notified
  // its listeners, not merely that the flag stayed false.
  viewModel.subscribe(() => seen.push(viewModel.state.isSaving));
  return { auth, viewModel, updateProfile, upload, saved, seen };
}

const file = memoryFile('/tmp/a.jpg', new Uint8Array(2));

describe('ProfileViewModel', () => {
  it('sends nothing and never flags saving when nothing is pending', async () => {
    const { viewModel, updateProfile, seen } = setUp();
    await viewModel.saveProfile();
    expect(updateProfile).not.toHaveBeenCalled();
    // A save with nothing pending must end before it touches the state.
    expect(seen).toEqual([]);
  });

  it('saves a pending nickname and avatar in one request and hands the user to the account', async () => {
    const { viewModel, updateProfile, auth, saved } = setUp();
    await viewModel.uploadAvatar(file);
    // The spaces are deliberate: the request below must carry the nickname exactly as it was set,
    // since the view model does not trim it.
    viewModel.setPendingNickname(' 新昵称 ');
    expect(isProfileEditing(viewModel.state)).toBe(true);
    await viewModel.saveProfile();
    // Comparing the whole call list proves there was a single request and that it had no other
    // fields.
    expect(updateProfile.mock.calls).toEqual([[{ nickname: ' 新昵称 ', avatar: 'https://img/a.jpg' }]]);
    expect(auth.loginSuccess).toHaveBeenCalledWith(saved);
    expect(viewModel.state).toEqual(START_PROFILE_STATE);
  });

  it('saves only the field asked for, leaving a nickname whose save failed out of the avatar save', async () => {
    const { viewModel, updateProfile } = setUp();
    // Applies to the first save only; the avatar save after it gets the default success.
    updateProfile.mockResolvedValueOnce(Result.failure('昵称包含敏感词'));
    viewModel.setPendingNickname('坏名字');
    await viewModel.saveProfile('nickname');
    await viewModel.uploadAvatar(file);
    await viewModel.saveProfile('avatar');
    expect(updateProfile.mock.calls).toEqual([[{ nickname: '坏名字' }], [{ avatar: 'https://img/a.jpg' }]]);
    // The successful avatar save clears its own pending value and the earlier error, while the
    // refused nickname stays pending for another try.
    expect(viewModel.state).toMatchObject({ error: null, pendingAvatar: null, pendingNickname: '坏名字' });
  });

  it('keeps the pending values after a failed save, with "Unknown error" for an empty text', async () => {
    const { viewModel, updateProfile } = setUp();
    // An empty message would leave the user with a blank error, so the view model puts its own
    // text in place.
    updateProfile.mockResolvedValueOnce(Result.failure(''));
    viewModel.setPendingNickname('x');
    await viewModel.saveProfile();
    expect(viewModel.state).toMatchObject({ isSaving: false, error: 'Unknown error', pendingNickname: 'x' });
  });

  // A returned failure keeps its message as it is, while a thrown error gets the '上传头像失败: '
  // prefix.
  it.each([
    [
      'a failed upload',
      () => Promise.resolve(Result.failure<string>('Failed to upload avatar: x')),
      'Failed to upload avatar: x',
    ],
    ['a thrown upload', () => Promise.reject(new Error('相册不可用')), '上传头像失败: 相册不可用'],
  ])('reports %s and leaves no avatar to save', async (_name, outcome, error) => {
    const { viewModel, upload, updateProfile } = setUp();
    upload.mockImplementationOnce(outcome);
    await viewModel.uploadAvatar(file);
    // With no avatar pending this save sends nothing, and it must also leave the upload's error
    // standing.
    await viewModel.saveProfile();
    expect(viewModel.state).toMatchObject({ error, pendingAvatar: null, isSaving: false });
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('leaves the account alone when the save ends after a sign-out, and drops what the user left pending', async () => {
    const { viewModel, updateProfile, auth } = setUp();
    const answer = deferred<Result<User>>();
    updateProfile.mockReturnValueOnce(answer.promise);
    viewModel.setPendingNickname('A 的昵称');
    // Not awaited, so the request is still open when the user changes; the deferred answer is
    // released only afterwards.
    const saving = viewModel.saveProfile();
    auth.signIn('B');
    answer.resolve(Result.success({ id: 'A' } as User));
    await saving;
    // The answer belongs to A while B is signed in, so handing it to the account would put A's
    // data into B's session.
    expect(auth.loginSuccess).not.toHaveBeenCalled();
    expect(viewModel.state).toEqual(START_PROFILE_STATE);
    await viewModel.saveProfile();
    // Still one call after the second save: A's nickname was dropped at the switch, so nothing is
    // left to send under B.
    expect(updateProfile).toHaveBeenCalledTimes(1);
  });
});
