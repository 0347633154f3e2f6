// Another user's card: one conversation started at a time, a failed or thrown start says so, and once the card
// closed nothing lands, tells or leads anywhere.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { Result, type Conversation } from '@/domain';
import { deferred } from '@/test/deferred';
import type { UserPublicProfile } from '../data/user-public-profile';
import { UserProfileCardModel } from './user-profile-card-model';

// Runs the card model without any view, with the snack bar call replaced by a spy and the rest of
// the shared UI left real. The profile load and the conversation start each hang on a deferred
// promise, so a test decides when, in what order and whether they settle. Attaching in the setup
// opens the card and starts the load; the step it returns closes the card again. The exit spies
// and the model's state then show what a late or failed answer was allowed to do.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

const profile = { nickname: '王阿姨', avatar: null } as unknown as UserPublicProfile;
const conversation = {
  id: 'c_1',
  displayName: () => '王阿姨',
  otherParticipantAvatarOrEmpty: () => '',
} as unknown as Conversation;

function setup() {
  const created = deferred<Conversation | null>();
  const loaded = deferred<Result<UserPublicProfile>>();
  const card = new UserProfileCardModel({
    userId: 'u_wang',
    repository: { getUserPublicProfile: vi.fn(() => loaded.promise) },
    conversations: { createConversation: vi.fn(() => created.promise) },
    // A signed-in viewer sends the model to the conversation's own name and avatar; with null it
    // would take them from the profile.
    viewerId: () => 'u_me',
    logger: { warning: vi.fn() },
  });
  const exit = { onClose: vi.fn(), onNavigate: vi.fn() };
  // The spy is shared by the whole module, so calls from an earlier test would otherwise count in
  // this one.
  vi.mocked(showSnackBar).mockClear();
  return { card, created, loaded, exit, close: card.attach() };
}

describe('UserProfileCardModel', () => {
  it('starts one conversation at a time and leads to its chat', async () => {
    const { card, created, exit } = setup();
    const first = card.startConversation(profile, exit);
    // The first call has set its guard before its first await, so this one returns at once. For
    // the same reason the creating flag can be read on the next line without waiting.
    void card.startConversation(profile, exit);
    expect(card.state.creating).toBe(true);
    created.resolve(conversation);
    await first;
    expect(exit.onClose).toHaveBeenCalledTimes(1);
    expect(exit.onNavigate).toHaveBeenCalledTimes(1);
    expect(exit.onNavigate.mock.calls[0]?.[0]).toContain('c_1');
    expect(card.state.creating).toBe(false);
  });

  it.each([
    ['refused', (s: ReturnType<typeof setup>) => s.created.resolve(null)],
    ['thrown', (s: ReturnType<typeof setup>) => s.created.reject(new Error('x'))],
  ])('a start %s says so and frees the button', async (_name, settle) => {
    const s = setup();
    const starting = s.card.startConversation(profile, s.exit);
    settle(s);
    await starting;
    // Comparing the whole list of messages proves there was exactly one notice, with the same text
    // for a null answer and for a rejection.
    expect(vi.mocked(showSnackBar).mock.calls.map(([o]) => o.message)).toEqual(['发起会话失败，请稍后重试']);
    expect(s.exit.onNavigate).not.toHaveBeenCalled();
    expect(s.card.state.creating).toBe(false);
  });

  it('lands no profile and leads nowhere once the card closed', async () => {
    const s = setup();
    const starting = s.card.startConversation(profile, s.exit);
    // Closing comes before both answers. With the order turned round, the load would land as a
    // loaded profile and the start would navigate.
    s.close();
    s.loaded.resolve(Result.success(profile));
    s.created.resolve(conversation);
    await starting;
    expect(s.card.state.load.kind).toBe('loading');
    expect(s.exit.onNavigate).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
