// The profile card behind a tapped avatar: its profile read from the fake, the action it offers to whom, one
// conversation however fast the message button is tapped and the way to it, a failed conversation that keeps the
// card open, and a failed load with its retry.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost, UserAvatar } from '@/core/ui';
import { ChatResult, ConversationDto, Result, type Conversation } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { signedInAs } from '@/test/auth-double';
import { deferred } from '@/test/deferred';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { messagingRepositoryDouble, provideMessaging } from '@/test/messaging';
import { type ProfileRepository } from '../data/profile-repository';
import {
  joinedMonthText,
  userPublicProfileFromJson,
  type UserPublicProfile,
} from '../data/user-public-profile';
import { profileRepositoryAtom } from '../profile-services';
import { profileServiceOver } from '../testing/profile-service-over';
import { UserProfilePopupHost } from './user-profile-popup-host';

/**
 * Mounts the real popup host with three avatars in a store of doubles, so a tap runs the whole way
 * from avatar to card, model and messaging. The host registers the opener the avatars use when it
 * mounts, which is why both are rendered in one tree. A first group leaves the view out and checks
 * the data beneath it: the repository over the fake HTTP backend, the JSON reader and the month
 * text. The card group then varies the profile result and the messaging answer, and reads the
 * effect from the screen and the navigation spy.
 */
const ME = 'u_me';
const WANG = 'u_wang';

/**
 * A stranger with 12 karma unless a test overrides fields; the friend status is the field that
 * decides which button the card offers.
 */
const card = (fields: Partial<UserPublicProfile> = {}): UserPublicProfile => ({
  id: WANG,
  nickname: '王阿姨',
  avatar: undefined,
  createdAt: '2024-03-05T10:00:00+08:00',
  karmaBalance: 12,
  friendStatus: 'none',
  ...fields,
});

/**
 * The viewer is the first participant and the neighbour the second, so for the viewer the chat's
 * name and avatar come from the user2 fields. Those are the values expected later in the
 * navigation extras.
 */
const chat = (id: string) =>
  ConversationDto.fromJson({
    _id: id,
    type: 'direct',
    userId1: ME,
    userId2: WANG,
    user2Name: '王阿姨',
    user2Avatar: 'w.png',
  }).toEntity();

/**
 * The repository double gives the same profile whatever id is asked for, so a test for one's own
 * card must pass a profile with that id itself.
 */
function harness(profile: Result<UserPublicProfile> = Result.success(card())) {
  const repository = { getUserPublicProfile: vi.fn(async () => profile) };
  const messaging = messagingRepositoryDouble();
  // Creating succeeds by default; tests that need a pending or failed start override this double
  // before they tap.
  messaging.createConversation.mockImplementation(async () => ChatResult.success(chat('c1')));
  const store = createStore();
  provideService(store, loggerAtom, recordingLogger() as never);
  provideService(store, authProviderAtom, signedInAs(ME));
  provideService(store, profileRepositoryAtom, repository as unknown as ProfileRepository);
  provideMessaging(store, messaging);
  const navigate = vi.fn();
  render(
    <Provider store={store}>
      <UserProfilePopupHost push={navigate} />
      <UserAvatar userId={WANG} size={36} testId="avatar" />
      <UserAvatar userId={WANG} size={36} testId="avatar_forced" forcedMessageLabel="联系这个人" />
      <UserAvatar userId={ME} size={36} testId="avatar_me" forcedMessageLabel="联系这个人" />
      <SnackBarHost />
    </Provider>,
  );
  return { repository, messaging, navigate, user: userEvent.setup() };
}

// Unmounting the host takes its opener back from the shared views.
afterEach(() => clearSnackBars());

describe('the public profile', () => {
  it('reads a neighbour from the fake, and fails for a user it does not know', async () => {
    const { fake, http } = createFakeHttp();
    const session = issueSession(fake.ctx.state, DEMO_USER_ID);
    // Set as a default header, the token goes with each later request of this client, so the
    // repository reads as the demo user.
    http.defaults.headers.common.authorization = `Bearer ${session.accessToken}`;
    const { repository } = profileServiceOver(http);
    const found = await repository.getUserPublicProfile('u_wang_0003');
    expect(found.success && found.data).toMatchObject({
      id: 'u_wang_0003',
      nickname: '王阿姨',
      friendStatus: 'friend',
      karmaBalance: expect.any(Number),
    });
    expect(found.success && joinedMonthText(found.data.createdAt)).toMatch(/^\d{4}年\d{1,2}月$/);
    const statuses = await Promise.all(
      ['u_chen_0004', 'u_li_0005'].map(async (id) => {
        const other = await repository.getUserPublicProfile(id);
        return other.success && other.data.friendStatus;
      }),
    );
    // The order follows the ids above, since Promise.all keeps the order of its input whichever
    // request ends first.
    expect(statuses).toEqual(['pendingSent', 'pendingReceived']);
    expect((await repository.getUserPublicProfile('u_nobody')).success).toBe(false);
    // Two dots are a step upwards in a URL path. Such an id must end as a failed result as well,
    // not as a rejection, which would break the await here.
    expect((await repository.getUserPublicProfile('..')).success).toBe(false);
  });

  it.each([
    [
      {},
      {
        id: '',
        nickname: '未知用户',
        avatar: undefined,
        createdAt: undefined,
        karmaBalance: 0,
        friendStatus: 'none',
      },
    ],
    [{ createdAt: '去年春天' }, { createdAt: undefined }],
    [{ createdAt: '2024-13-45' }, { createdAt: undefined }],
    [{ friendStatus: 'pending_sent' }, { friendStatus: 'pendingSent' }],
    [{ friendStatus: 'pending_received' }, { friendStatus: 'pendingReceived' }],
    [{ friendStatus: 'blocked' }, { friendStatus: 'none' }],
  ])('reads %j', (json, expected) => {
    // Missing fields get defaults, and a date that can't be read, such as month 13, becomes
    // undefined instead of failing the whole profile. An unknown friend status falls back to none.
    expect(userPublicProfileFromJson(json)).toMatchObject(expected);
  });

  // A field that is present with the wrong type is refused, unlike an absent one: no karma reads
  // as 0, but 1.5 or the string "12" throws.
  it.each([[{ nickname: 7 }], [{ karmaBalance: 1.5 }], [{ karmaBalance: '12' }]])('refuses %j', (json) => {
    expect(() => userPublicProfileFromJson(json)).toThrow(TypeError);
  });

  it.each([
    [undefined, '未知'],
    ['2024-03-05T10:00:00+08:00', '2024年3月'],
    // The month of the text's own zone, not of the device's.
    ['2024-10-31T23:30:00-05:00', '2024年10月'],
    ['2024-01-01T00:10:00+08:00', '2024年1月'],
  ])('joined %s reads as %s', (createdAt, text) => {
    // 23:30 on 31 October at -05:00 is already 1 November in UTC, and 00:10 on 1 January at +08:00
    // is still December there. Both must keep the month as written.
    expect(joinedMonthText(createdAt)).toBe(text);
  });

  it('shows a fractional karma from the fake as a failed load', async () => {
    const { fake, http } = createFakeHttp();
    const session = issueSession(fake.ctx.state, DEMO_USER_ID);
    http.defaults.headers.common.authorization = `Bearer ${session.accessToken}`;
    // The planted answer has status 200 and claims success, so the failure can only come from
    // reading the body: the karma of 2.5 isn't whole, and the repository must turn that into a
    // failed result.
    fake.ctx.state.failures.push({
      method: 'GET',
      path: '/users/profile/u_wang_0003',
      status: 200,
      body: { success: true, data: { id: 'u_wang_0003', nickname: '王阿姨', karmaBalance: 2.5 } },
    });
    const { repository } = profileServiceOver(http);
    expect((await repository.getUserPublicProfile('u_wang_0003')).success).toBe(false);
  });
});

describe('the card', () => {
  it.each([
    ['its usual action for a stranger', 'avatar', card(), null],
    ['the forced label', 'avatar_forced', card(), '联系这个人'],
    ['a message to a friend', 'avatar', card({ friendStatus: 'friend' }), '发送消息'],
  ])('offers %s', async (_case, avatar, profile, label) => {
    const { user } = harness(Result.success(profile));
    await user.click(screen.getByTestId(avatar));
    expect(await screen.findByText('王阿姨')).toBeInTheDocument();
    const button = screen.queryByTestId('btn_profile_message');
    // A null label in the table means the card has no message button at all. The name was awaited
    // first, so the missing button isn't just a card still loading.
    if (label === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(label);
  });

  it('says so on one’s own card, even with the forced message', async () => {
    const { user } = harness(Result.success(card({ id: ME })));
    // This avatar carries the forced label too, so the test shows that being one's own card
    // outranks it.
    await user.click(screen.getByTestId('avatar_me'));
    expect(await screen.findByTestId('btn_profile_self')).toBeDisabled();
    expect(screen.getByText('这是我自己')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_profile_message')).toBeNull();
  });

  it('waits on a request it sent', async () => {
    const { user } = harness(Result.success(card({ friendStatus: 'pendingSent' })));
    await user.click(screen.getByTestId('avatar'));
    expect(await screen.findByRole('button', { name: /等待对方确认/ })).toBeDisabled();
  });

  it('offers nothing on a request it received', async () => {
    const { user } = harness(Result.success(card({ friendStatus: 'pendingReceived' })));
    await user.click(screen.getByTestId('avatar'));
    expect(await screen.findByText('王阿姨')).toBeInTheDocument();
    // The search stays inside the dialog, so buttons elsewhere on the page can't affect the
    // result.
    expect(within(screen.getByTestId('dialog_user_profile')).queryByRole('button')).toBeNull();
  });

  it('shows the id, the month joined and the karma', async () => {
    const { user } = harness(Result.success(card({ createdAt: undefined })));
    await user.click(screen.getByTestId('avatar'));
    expect(await screen.findByText(`ID: ${WANG}`)).toBeInTheDocument();
    expect(screen.getByTestId('text_profile_joined')).toHaveTextContent('未知');
    expect(screen.getByTestId('text_profile_karma')).toHaveTextContent('12 分');
  });

  it('neither navigates nor tells when closed while the conversation is made', async () => {
    const { messaging, navigate, user } = harness();
    const running = deferred<ChatResult<Conversation>>();
    // Holding the answer back leaves time to close the card while the start is still running.
    messaging.createConversation.mockReturnValueOnce(running.promise);
    await user.click(screen.getByTestId('avatar_forced'));
    await user.click(await screen.findByTestId('btn_profile_message'));
    // The mask is the backdrop of the antd-mobile popup; it has no test id here, so it is found by
    // its class.
    await user.click(document.querySelector('.adm-mask') as Element);
    await waitFor(() => expect(screen.queryByTestId('dialog_user_profile')).toBeNull());
    // A failure is the telling answer here: on an open card it would raise the notice, so its
    // absence shows that closing silenced it.
    await act(async () => running.resolve(ChatResult.failure('对方用户不存在')));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('发起会话失败，请稍后重试')).toBeNull();
  });

  it('opens one conversation for a double tap, closes, then shows it with its name', async () => {
    const { messaging, navigate, user } = harness();
    const running = deferred<ChatResult<Conversation>>();
    messaging.createConversation.mockReturnValueOnce(running.promise);
    await user.click(screen.getByTestId('avatar_forced'));
    // Both taps land while the creation is pending, so the second one meets the model's guard or a
    // waiting button.
    await user.dblClick(await screen.findByTestId('btn_profile_message'));
    // The model passes the id and name first; by the time the messaging double is reached, a null
    // stands before them.
    expect(messaging.createConversation).toHaveBeenCalledExactlyOnceWith(null, WANG, '王阿姨');
    await act(async () => running.resolve(ChatResult.success(chat('c1'))));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/chat/c1', {
      conversationName: '王阿姨',
      conversationAvatar: 'w.png',
    });
    // The card may leave the page a little after the navigation, so its absence is awaited rather
    // than checked at once.
    await waitFor(() => expect(screen.queryByTestId('dialog_user_profile')).toBeNull());
  });

  it('stays open with a notice when the conversation cannot be made', async () => {
    const { messaging, navigate, user } = harness();
    messaging.createConversation.mockResolvedValue(ChatResult.failure('对方用户不存在'));
    await user.click(screen.getByTestId('avatar_forced'));
    await user.click(await screen.findByTestId('btn_profile_message'));
    expect(await screen.findByText('发起会话失败，请稍后重试')).toBeInTheDocument();
    // The creating flag is reset on failure as well, so the user can try again from the same card.
    expect(screen.getByTestId('btn_profile_message')).toBeEnabled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows a failed load without its text, and loads again on retry', async () => {
    const { repository, user } = harness(Result.failure('Failed to get user profile'));
    await user.click(screen.getByTestId('avatar'));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // The repository's own message is technical; the card shows only its general text.
    expect(screen.queryByText('Failed to get user profile')).toBeNull();
    // Queued after the first load has failed, this single success goes to the retry. Without it
    // the double would answer with the same failure again.
    repository.getUserPublicProfile.mockResolvedValueOnce(Result.success(card()));
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('王阿姨')).toBeInTheDocument();
    // One load came from opening the card and one from the retry.
    expect(repository.getUserPublicProfile).toHaveBeenCalledTimes(2);
  });
});
