// Contacting a publisher: the notice that the conversation is being made goes as the chat opens, and a failure
// replaces it with its own text.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { contactPublisher } from './contact-publisher';

afterEach(() => act(() => clearSnackBars()));

describe('contactPublisher', () => {
  it.each([
    ['the chat opens', { id: 'c_1' }, null],
    ['no conversation could be made', null, '创建会话失败，请稍后重试'],
  ])('shows 正在创建会话... until %s', async (_case, conversation, after) => {
    render(<SnackBarHost />);
    const created = deferred<{ id: string } | null>();
    const openChat = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = contactPublisher({ createConversation: () => created.promise, openChat, mounted: () => true });
    });
    expect(screen.getByText('正在创建会话...')).toBeInTheDocument();
    await act(async () => {
      created.resolve(conversation);
      await done;
    });
    expect(screen.queryByText('正在创建会话...')).toBeNull();
    expect(openChat.mock.calls).toEqual(conversation === null ? [] : [['c_1']]);
    if (after !== null) expect(screen.getByText(after)).toBeInTheDocument();
  });
});
