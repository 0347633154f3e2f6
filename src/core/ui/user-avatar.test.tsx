// UserAvatar: no picture and no request for "null", tap only with a user id, profile card options.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureSharedUi, resetSharedUi } from './ui-dependencies';
import { UserAvatar, createUserAvatar } from './user-avatar';

// The shared dependencies live in a module variable, so a popup configured by one test would
// otherwise still be there in the next.
afterEach(() => {
  resetSharedUi();
  vi.unstubAllGlobals();
});

describe('UserAvatar', () => {
  it('derives its sizes and flags', () => {
    // The string "null" counts as no picture. A size of 40 gives a radius of 20, half of it, and
    // an icon of 24.
    expect(createUserAvatar('null', 40, 'u1')).toMatchObject({
      imageUrl: undefined,
      cornerRadius: 20,
      fallbackIconSize: 24,
      disableTap: false,
      sendMessageLabel: '发送消息',
      showMessageAction: false,
    });
    // The tap is off both when the user id is left out and when it is an empty string.
    expect(createUserAvatar('', 40).disableTap).toBe(true);
    expect(createUserAvatar('https://x/a.png', 40, '').disableTap).toBe(true);
  });

  it('shows the fallback icon for the URL "null" and makes no request', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<UserAvatar imageUrl="null" size={36} userId="u1" />);
    expect(screen.getByTestId('user_avatar_fallback')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('cannot be tapped without a user id', () => {
    render(<UserAvatar imageUrl={null} size={36} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('opens the profile card of its user with the avatar’s options', async () => {
    const show = vi.fn();
    // The override is merged over the current dependencies, so the popup alone is replaced and the
    // logger and error texts stay as they were.
    configureSharedUi({ showUserProfilePopup: show });
    render(<UserAvatar imageUrl={null} size={36} userId="u-42" />);
    await userEvent.setup().click(screen.getByRole('button', { name: '查看用户资料' }));
    expect(show).toHaveBeenCalledWith('u-42', { showMessageAction: false, actionLabel: '发送消息' });
  });
});
