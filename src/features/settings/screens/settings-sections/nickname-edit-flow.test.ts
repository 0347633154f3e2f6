// The settings page's nickname save: a blank name is refused, a second press while one runs sends nothing, a
// refusal keeps the dialog open, and a save that ends after the page went tells nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import type { SettingsProfilePort } from '../../settings-services';
import { NicknameEditFlow } from './nickname-edit-flow';
import { showNicknameSaved, showNicknameSaveFailure } from './nickname-snack-bars';

// The rest of the module stays real; only showSnackBar is replaced, so the blank name's message
// can be checked without a host.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));
vi.mock('./nickname-snack-bars', () => ({ showNicknameSaved: vi.fn(), showNicknameSaveFailure: vi.fn() }));

/**
 * Builds an attached flow with its dialog open on "老王". The save stays pending until a test
 * settles `saved`. A refusal is no rejection: the promise resolves and the flow then reads `error`
 * from the editor's state.
 */
function setup(error: string | null = null) {
  const saved = deferred<undefined>();
  const editor = {
    state: { isSaving: false, error },
    setPendingNickname: vi.fn(),
    saveProfile: vi.fn(() => saved.promise),
    resetStatus: vi.fn(),
  };
  const refreshProfileSilently = vi.fn(() => Promise.resolve());
  const port = { editor: () => editor, refreshProfileSilently } as unknown as SettingsProfilePort;
  const flow = new NicknameEditFlow(port, recordingLogger());
  // A flow that is not attached reports nothing, so the tests of messages depend on this call.
  const detach = flow.attach();
  flow.edit('老王');
  return { flow, editor, saved, refreshProfileSilently, detach };
}

// The module mocks are shared by all tests, and the call counts would add up without this.
beforeEach(() => vi.clearAllMocks());

describe('NicknameEditFlow', () => {
  it('refuses a name of spaces alone and sends nothing', async () => {
    const s = setup();
    await s.flow.save('   ');
    expect(showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ message: '昵称不能为空' }));
    expect(s.editor.saveProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed name once for two presses and closes the dialog', async () => {
    const s = setup();
    // Not awaited: save sets `saving` before its first await, so the second press finds it true
    // and returns without reaching the editor.
    const first = s.flow.save(' 小王 ');
    const second = s.flow.save('小王');
    expect(s.flow.state.saving).toBe(true);
    s.saved.resolve(undefined);
    await Promise.all([first, second]);
    expect(s.editor.saveProfile).toHaveBeenCalledTimes(1);
    expect(s.editor.setPendingNickname).toHaveBeenCalledWith('小王');
    // `initial` is still the old name, because closing changes only `open`; the next edit call
    // sets it.
    expect(s.flow.state).toEqual({ open: false, initial: '老王', saving: false });
    expect(showNicknameSaved).toHaveBeenCalledTimes(1);
    expect(s.refreshProfileSilently).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open on a refused save', async () => {
    // The error is in place from the start, but the flow looks at it only once saveProfile has
    // resolved.
    const s = setup('昵称已被占用');
    const saving = s.flow.save('小王');
    s.saved.resolve(undefined);
    await saving;
    expect(showNicknameSaveFailure).toHaveBeenCalledWith('昵称已被占用');
    expect(s.flow.state).toMatchObject({ open: true, saving: false });
  });

  // The first two rows leave save at its check after the await, the third goes through its catch
  // block. All of them must stay silent once the page is detached.
  it.each([
    ['saved', null, (s: ReturnType<typeof setup>) => s.saved.resolve(undefined)],
    ['refused', '昵称已被占用', (s: ReturnType<typeof setup>) => s.saved.resolve(undefined)],
    ['thrown', null, (s: ReturnType<typeof setup>) => s.saved.reject(new Error('x'))],
  ])('a save %s after the page went tells nothing', async (_name, error, settle) => {
    const s = setup(error);
    const saving = s.flow.save('小王');
    // Detached while the save is pending; settling first would test the ordinary case instead.
    s.detach();
    settle(s);
    await saving;
    expect(showNicknameSaved).not.toHaveBeenCalled();
    expect(showNicknameSaveFailure).not.toHaveBeenCalled();
    expect(s.refreshProfileSilently).not.toHaveBeenCalled();
    // The finally block runs on each of these ways out, so a page that comes back is not left
    // disabled.
    expect(s.flow.state.saving).toBe(false);
  });
});
