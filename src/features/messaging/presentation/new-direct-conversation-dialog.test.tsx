// The new direct conversation dialog: a blank search asks nothing, what a search found or why it failed, and
// opening a found user closes the dialog before the conversation is made.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { provideService } from '@/core/services';
import { Result, type Conversation } from '@/domain';
import { userSearchAtom, type DirectConversationCandidate, type UserSearch } from '../messaging-services';
import { NewDirectConversationDialog } from './new-direct-conversation-dialog';

const CHEN: DirectConversationCandidate = {
  friendId: 'u_chen_0004',
  friendAvatar: 'https://img.example/chen.png',
  displayName: '陈师傅',
};

/**
 * Renders the dialog with a store of its own in which the user search is replaced by `answer`. By
 * default `create` resolves to null, the failed case, so a test that opens nobody need not supply
 * it.
 */
function harness(
  answer: UserSearch['call'],
  create: (id: string, name: string, avatar: string | null) => Promise<Conversation | null> = async () =>
    null,
) {
  const search = vi.fn(answer);
  const onClose = vi.fn();
  const onOpened = vi.fn();
  const createSpy = vi.fn(create);
  const store = createStore();
  provideService(store, userSearchAtom, { call: search });
  render(
    <Provider store={store}>
      <NewDirectConversationDialog onClose={onClose} create={createSpy} onOpened={onOpened} />
    </Provider>,
  );
  const user = userEvent.setup();
  // Clears the field first because typing adds to what is there; a second search in one test would
  // otherwise send both texts joined.
  const searchFor = async (text: string) => {
    const input = screen.getByPlaceholderText('输入手机号或昵称搜索用户');
    await user.clear(input);
    if (text !== '') await user.type(input, text);
    await user.click(screen.getByTestId('btn_direct_conversation_search'));
  };
  return { search, onClose, onOpened, create: createSpy, searchFor, user };
}

describe('NewDirectConversationDialog', () => {
  // Three spaces rather than an empty field: the query has to be trimmed before it is judged
  // blank.
  it('asks nothing for a blank query and shows no result area', async () => {
    const h = harness(async () => Result.success([CHEN]));
    await h.searchFor('   ');
    expect(h.search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('direct_conversation_user_u_chen_0004')).toBeNull();
  });

  // A failed result and a thrown error must read the same to the user, while an empty list is a
  // success with its own text.
  it.each([
    ['an empty list', '未找到用户', async () => Result.success<readonly DirectConversationCandidate[]>([])],
    [
      'a failed search',
      '搜索用户失败，请稍后重试',
      async () => Result.failure<readonly DirectConversationCandidate[]>('网络异常'),
    ],
    [
      'a search that throws',
      '搜索用户失败，请稍后重试',
      async (): Promise<Result<readonly DirectConversationCandidate[]>> => {
        throw new Error('offline');
      },
    ],
  ])('reads %s as "%s"', async (_, text, answer) => {
    const h = harness(answer);
    await h.searchFor(' 13900000000 ');
    // The spaces typed around the number must be gone by the time the search is called.
    expect(h.search).toHaveBeenCalledWith('13900000000');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows only the latest search when an earlier one answers last', async () => {
    // The promise below runs its executor at once, so the real resolver has replaced this
    // placeholder before the test calls it.
    let answerFirst: (value: Result<readonly DirectConversationCandidate[]>) => void = () => undefined;
    const answers = [
      new Promise<Result<readonly DirectConversationCandidate[]>>((resolve) => (answerFirst = resolve)),
      Promise.resolve(Result.success<readonly DirectConversationCandidate[]>([CHEN])),
    ];
    // Each search takes the next answer: '王' gets the promise held open, '陈' the one already
    // resolved with a user.
    const h = harness(() => answers.shift()!);
    await h.searchFor('王');
    await h.searchFor('陈');
    expect(await screen.findByTestId('direct_conversation_user_u_chen_0004')).toBeTruthy();
    answerFirst(Result.success([]));
    // Lets the pending promise callbacks run before the check. Without this wait the absence of
    // the empty-list text would prove nothing, as the late answer would not have been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('未找到用户')).toBeNull();
  });

  it('closes before it makes the conversation, and hands on a failure as null', async () => {
    const order: string[] = [];
    const h = harness(
      async () => Result.success([CHEN]),
      async () => {
        order.push('create');
        return null;
      },
    );
    // Both callbacks write to the same array, so it records their order and not merely that each
    // was called.
    h.onClose.mockImplementation(() => order.push('close'));
    await h.searchFor('13800138004');
    const row = await screen.findByTestId('direct_conversation_user_u_chen_0004');
    expect(row.textContent).toContain('陈师傅');
    expect(row.textContent).toContain('u_chen_0004');
    await h.user.click(screen.getByTestId('btn_direct_conversation_create_u_chen_0004'));
    // The work goes on after the click returns, hence the wait. Even with a null conversation the
    // name and avatar of the chosen user are handed on.
    await waitFor(() => expect(h.onOpened).toHaveBeenCalledWith(null, '陈师傅', CHEN.friendAvatar));
    expect(h.create).toHaveBeenCalledWith('u_chen_0004', '陈师傅', CHEN.friendAvatar);
    expect(order).toEqual(['close', 'create']);
  });
});
