// The search field: a keyword goes out trimmed on submit only, the field then empties and its hint names the
// keyword; the clear button clears the input and the active keyword; while a keyword loads only a spinner shows.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NearbySearchBox } from './nearby-search-box';

/**
 * Renders the field with spies for both callbacks. The active keyword is a fixed prop here, so
 * calling onClearSearch does not remove it from the view.
 */
function box(options: { keyword?: string | null; searching?: boolean } = {}) {
  const onSearch = vi.fn();
  const onClearSearch = vi.fn();
  const props = {
    onSearch,
    onClearSearch,
    isSearching: options.searching ?? false,
    activeKeyword: options.keyword ?? null,
  };
  const view = render(<NearbySearchBox {...props} />);
  const input = () => screen.getByTestId('input_search') as HTMLInputElement;
  return { ...view, props, onSearch, onClearSearch, input, user: userEvent.setup() };
}

describe('NearbySearchBox', () => {
  it('searches the trimmed keyword on enter and empties the field, sending nothing while typing', async () => {
    const { onSearch, input, user } = box();
    // The spaces around the word check the trimming: the callback must receive the bare keyword.
    await user.type(input(), '  保洁 ');
    expect(onSearch).not.toHaveBeenCalled();
    // With typed text but no active keyword, the clear button offers to empty the input, not to
    // cancel a search.
    expect(screen.getByTestId('btn_search_clear')).toHaveAttribute('title', '清空输入');
    await user.keyboard('{Enter}');
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('保洁');
    expect(input().value).toBe('');
  });

  it('does nothing for a blank field, not even clearing the active keyword', async () => {
    const { onSearch, onClearSearch, input, user } = box({ keyword: '保洁' });
    // Spaces make the text non-empty, so it is the trimmed value that must stop the submit.
    await user.type(input(), '   ');
    await user.click(screen.getByTestId('btn_search_submit'));
    expect(onSearch).not.toHaveBeenCalled();
    expect(onClearSearch).not.toHaveBeenCalled();
  });

  it('names the active keyword in its hint and cancels it with the clear button, typed text included', async () => {
    const { onClearSearch, input, user } = box({ keyword: '保洁' });
    expect(input()).toHaveAttribute('placeholder', '正在搜索：保洁');
    // The active keyword decides the button's title, even before anything is typed.
    expect(screen.getByTestId('btn_search_clear')).toHaveAttribute('title', '取消搜索');
    // Typed text and an active keyword together: one click has to empty the field and report the
    // cancel once.
    await user.type(input(), '阿姨');
    await user.click(screen.getByTestId('btn_search_clear'));
    expect(input().value).toBe('');
    expect(onClearSearch).toHaveBeenCalledOnce();
  });

  it('shows only a spinner while the keyword loads', () => {
    box({ keyword: '保洁', searching: true });
    expect(screen.getByTestId('nearby_search_progress')).toBeInTheDocument();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('btn_search_clear')).toBeNull();
    expect(screen.queryByTestId('btn_search_submit')).toBeNull();
  });
});
