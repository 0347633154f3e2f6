// Starting a direct conversation: the new one goes to the top of the list, a failure leaves its text in the
// state, and an empty counterparty never reaches the backend.
import { describe, expect, it, vi } from 'vitest';
import { ChatResult, ConversationDto } from '@/domain';
import { ConversationsListViewModel } from './conversations-list-view-model';

const conversation = (id: string) =>
  ConversationDto.fromJson({
    _id: id,
    type: 'direct',
    userId1: 'u_me',
    userId2: 'u_wang',
    user2Name: '王阿姨',
  }).toEntity();

function harness(answer: ChatResult<ReturnType<typeof conversation>>) {
  const source = {
    getConversations: vi.fn(),
    createConversation: vi.fn(async () => answer),
  };
  const viewModel = new ConversationsListViewModel(source, { info: vi.fn(), warning: vi.fn() });
  return { viewModel, source };
}

describe('ConversationsListViewModel.createConversation', () => {
  it('returns the conversation and puts it first', async () => {
    const { viewModel, source } = harness(ChatResult.success(conversation('c_1')));
    const created = await viewModel.createConversation('u_wang', '王阿姨');
    expect(created?.id).toBe('c_1');
    expect(source.createConversation).toHaveBeenCalledWith('u_wang', '王阿姨', null);
    expect(viewModel.state.conversations.map((item) => item.id)).toEqual(['c_1']);
  });

  it.each([
    [
      'a failure with a text',
      ChatResult.failure('对方用户不存在', 'NOT_FOUND'),
      'u_wang',
      '对方用户不存在',
      1,
    ],
    ['a failure without a text', ChatResult.failure(' '), 'u_wang', '创建会话失败，请稍后重试', 1],
    ['an empty counterparty', ChatResult.failure('x'), '  ', '对方用户ID不能为空', 0],
  ])('%s leaves its text as the error', async (_case, answer, id, error, calls) => {
    const { viewModel, source } = harness(answer);
    expect(await viewModel.createConversation(id, '王阿姨')).toBeNull();
    expect(viewModel.state.error).toBe(error);
    expect(source.createConversation).toHaveBeenCalledTimes(calls);
  });
});
