// The profile's data layer over a scripted transport: how the full profile is read (defaults, the kinds that fail
// the whole read), what the update sends and keeps, the nested failure texts and the avatar upload's guards.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { memoryFile, type LocalFile } from '@/platform';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { UpdateProfileUseCase } from '../domain/update-profile-use-case';
import { UploadAvatarUseCase } from '../domain/profile-use-cases';
import { Account, Accounts, UserProfile } from '../domain/user-profile';
import { profileServiceOver } from '../testing/profile-service-over';

/**
 * Answers each request through the given function and notes it in `seen`. The spread passes on the
 * repository along with its logger and its upload double, which some tests below inspect.
 */
function over(reply: (request: ScriptedRequest) => ScriptedReply) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return reply(request);
    }),
  });
  return { ...profileServiceOver(http), seen };
}

/**
 * The `code: 0` is needed: the full profile is accepted only with both `success` true and `code`
 * 0, as the failure table below shows.
 */
const fullProfile = (data: unknown, extra: Record<string, unknown> = {}) =>
  over(() => ({ body: { success: true, code: 0, message: 'ok', data, ...extra } }));

describe('the full profile', () => {
  it('reads an empty data object as the empty profile', async () => {
    const result = await fullProfile({}).repository.getCurrentProfile();
    // Compares the whole JSON form, so a changed default or an added field shows up here. Note
    // that the default rating is the text '5.0' and that a missing VIP status is null.
    expect(result.success && result.data.toJson()).toEqual({
      user: {
        id: '',
        nickname: '用户',
        avatar: '',
        rating: '5.0',
        verified: false,
        isRealNameVerified: false,
        realNameVerificationStatus: 'UNVERIFIED',
        vipStatus: null,
      },
      accounts: { renqingfen: Account.EMPTY.toJson(), money: Account.EMPTY.toJson() },
    });
  });

  // Three spellings of the flag are accepted, but only a real true counts; the text 'true' reads
  // as false. A status that was sent is trimmed and wins over the flag, so REJECTED stays beside a
  // true flag. A missing or blank status is derived from the flag: true gives VERIFIED, false
  // gives UNVERIFIED.
  it.each([
    [{ isRealNameVerified: true }, true, 'VERIFIED'],
    [{ real_name_verified: true }, true, 'VERIFIED'],
    [{ realNameVerified: true }, true, 'VERIFIED'],
    [{ isRealNameVerified: 'true' }, false, 'UNVERIFIED'],
    [{ realNameVerificationStatus: '  PENDING ' }, false, 'PENDING'],
    [{ real_name_verification_status: 'REJECTED', isRealNameVerified: true }, true, 'REJECTED'],
    [{ realNameVerificationStatus: '   ', real_name_verified: true }, true, 'VERIFIED'],
  ])('reads the real-name keys of %j', async (user, flag, status) => {
    const result = await fullProfile({ user }).repository.getCurrentProfile();
    expect(
      result.success && [result.data.isRealNameVerified, result.data.realNameVerificationStatus],
    ).toEqual([flag, status]);
  });

  // The number 4 becomes '4', with no decimal added. An empty VIP status is accepted and means no
  // VIP, unlike a number in that field, which fails the read below.
  it('takes a numeric rating as its text and an empty VIP status as no VIP', async () => {
    const result = await fullProfile({ user: { rating: 4, vipStatus: '' } }).repository.getCurrentProfile();
    expect(result.success && [result.data.rating, result.data.isVip]).toEqual(['4', false]);
  });

  // Ratings may come as numbers, but these fields aren't converted. One wrong kind fails the read
  // as a whole, so the caller doesn't get a profile in which a balance has quietly become 0.
  it.each([
    [
      'a figure as text',
      { accounts: { money: { balance: '12.5' } } },
      'TypeError: "balance" must be a number',
    ],
    ['an id as a number', { user: { id: 7 } }, 'TypeError: "id" must be a text'],
    ['a VIP status as a number', { user: { vipStatus: 1 } }, 'TypeError: "vipStatus" must be a text'],
  ])('fails the whole read for %s', async (_name, data, inner) => {
    const result = await fullProfile(data).repository.getCurrentProfile();
    // The inner TypeError keeps its own name and message behind the prefix, which tells from the
    // error text alone which field was wrong.
    expect(result.error).toBe(`Exception: Failed to get full profile: ${inner}`);
  });

  // The first two answers are delivered and then turned down, which gives the doubled prefix. The
  // two error statuses pass on the server's words bare, without any "Exception: ", so a text such
  // as TOKEN_EXPIRED can be compared directly.
  it.each<[string, ScriptedReply, string]>([
    [
      '"success" true without "code" 0',
      { body: { success: true, data: {} } },
      'Exception: Failed to get full profile: Exception: Failed to get full profile',
    ],
    [
      'a 201 answer',
      { status: 201, body: { success: true, code: 0, data: {} } },
      'Exception: Failed to get full profile: Exception: HTTP 201: 201',
    ],
    ["a 500 answer with the server's words", { status: 500, body: { error: '服务器忙' } }, '服务器忙'],
    [
      'a token error',
      { status: 401, body: { code: 'TOKEN_EXPIRED', message: 'TOKEN_EXPIRED' } },
      'TOKEN_EXPIRED',
    ],
  ])('fails on %s', async (_name, reply, text) => {
    expect((await over(() => reply).repository.getCurrentProfile()).error).toBe(text);
  });

  it('compares profiles by value and prints the fields the logs need', () => {
    // Builds a new object on every call, so two equal profiles can't be equal merely by being the
    // same object.
    const make = (balance: number) =>
      new UserProfile({
        id: 'u1',
        nickname: '邻居',
        avatar: '',
        rating: '5.0',
        verified: false,
        isRealNameVerified: true,
        realNameVerificationStatus: 'VERIFIED',
        vipStatus: null,
        accounts: new Accounts(new Account({ ...Account.EMPTY, balance }), Account.EMPTY),
      });
    expect(make(3).equals(make(3))).toBe(true);
    // The two differ only in a balance two levels down, so the comparison has to go into the
    // accounts.
    expect(make(3).equals(make(4))).toBe(false);
    // Whole figures are printed with a decimal, 3 as 3.0. The avatar, the rating and the
    // verification status aren't part of the text.
    expect(make(3).toString()).toBe(
      'UserProfile(id: u1, nickname: 邻居, verified: false, isRealNameVerified: true, vipStatus: null, ' +
        'accounts: Accounts(renqingfen: Account(balance: 3.0, monthlyIncome: 0.0, monthlyExpense: 0.0, ' +
        'totalIncome: 0.0), money: Account(balance: 0.0, monthlyIncome: 0.0, monthlyExpense: 0.0, totalIncome: 0.0)))',
    );
  });
});

describe('the update', () => {
  // Unlike the full profile, the update is accepted on `success` alone; these answers have no
  // `code`.
  const saved = (data: Record<string, unknown>) => over(() => ({ body: { success: true, data } }));

  it.each([
    [{ nickname: '新昵称' }, { nickname: '新昵称' }],
    [{ location: { source: 'gps' } }, { location: { source: 'gps' } }],
    [
      { nickname: 'a', avatar: 'https://img/a.png' },
      { nickname: 'a', avatar: 'https://img/a.png' },
    ],
  ])('posts only the keys of %j', async (update, body) => {
    const { repository, seen } = saved({ sub: 'u1' });
    // Goes through the use case, so the check for at least one field runs as well. A field that
    // wasn't given must not be in the body, where it might be taken as a new value.
    await new UpdateProfileUseCase(repository).updateProfile(update);
    expect(seen.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/users/profile', body],
    ]);
  });

  // The server's value wins where it sends one. A missing key and a null both count as left out,
  // so in the second row the nickname is the server's while the avatar stays the one that was
  // sent.
  it.each([
    [{ sub: 'u1' }, '新昵称', 'https://img/new.png'],
    [{ sub: 'u1', nickname: '服务器的', avatar: null }, '服务器的', 'https://img/new.png'],
  ])('keeps what was sent where the answer %j leaves it out', async (data, nickname, avatar) => {
    const result = await saved(data).repository.updateProfile({
      nickname: '新昵称',
      avatar: 'https://img/new.png',
    });
    expect(result.success && [result.data.nickname, result.data.avatar]).toEqual([nickname, avatar]);
  });

  it('asks for nothing when nothing is given', async () => {
    const { repository, seen } = saved({});
    expect((await new UpdateProfileUseCase(repository).updateProfile({})).error).toBe(
      'At least one field must be provided for update',
    );
    // Nothing was sent, so the refusal came before any request.
    expect(seen).toEqual([]);
  });

  // Both refusals arrive inside a delivered answer, so they are thrown and then wrapped, which is
  // why the default text appears twice in the second one.
  it("fails with the server's error or the default text", async () => {
    const refused = over(() => ({ body: { success: false, error: '昵称含有敏感词' } }));
    expect((await refused.repository.updateProfile({ nickname: 'x' })).error).toBe(
      'Exception: Failed to update profile: Exception: 昵称含有敏感词',
    );
    const bare = over(() => ({ body: { success: true } }));
    expect((await bare.repository.updateProfile({ nickname: 'x' })).error).toBe(
      'Exception: Failed to update profile: Exception: Failed to update profile',
    );
  });

  it('logs the answer with the phone number masked', async () => {
    // The number must come in the answer, since the update itself sends none.
    const { repository, logger } = saved({ sub: 'u1', phone_number: '13800138000' });
    await repository.updateProfile({ nickname: 'x' });
    // Searches the joined text of the log and not one given line, so the number can't slip through
    // in another entry.
    expect(logger.messages().join('\n')).not.toContain('13800138000');
  });
});

describe('the account deletion', () => {
  // A blank token is trimmed to nothing and its key is left out of the body, so the server sees a
  // deletion without a token and not one with an empty token.
  it.each([
    ['   ', {}],
    [' tok ', { verification_token: 'tok' }],
  ])('sends the trimmed token of %j', async (token, body) => {
    const { repository, seen } = over(() => ({ body: { success: true } }));
    expect((await repository.deleteAccount(token)).success).toBe(true);
    expect(seen.map((request) => [request.method, request.path, request.body])).toEqual([
      ['DELETE', '/users/account', body],
    ]);
  });
});

describe('the avatar upload', () => {
  // A file that is gone: both ways of touching it reject, so the outcome doesn't depend on whether
  // the size or the content is asked for first.
  const missing: LocalFile = {
    path: '/tmp/gone.jpg',
    name: 'gone.jpg',
    size: () => Promise.reject(new Error('ENOENT')),
    read: () => Promise.reject(new Error('ENOENT')),
  };

  it('uploads nothing for an empty path or a missing file', async () => {
    const { repository, uploads } = over(() => ({ body: {} }));
    const useCase = new UploadAvatarUseCase(repository);
    // The file holds one byte, so it is the empty path that gets refused. That text is bare
    // because the call stops early, while the missing file fails further in and its text comes
    // back wrapped.
    expect((await useCase.call(memoryFile('', new Uint8Array(1)))).error).toBe('File path cannot be empty');
    expect((await useCase.call(missing)).error).toBe(
      'Exception: Failed to upload avatar: Exception: File not found: /tmp/gone.jpg',
    );
    // Checked after both calls: neither of them may have reached the upload.
    expect(uploads.uploadImage).not.toHaveBeenCalled();
  });

  it('uploads a member avatar of at most 512 pixels and answers its public URL', async () => {
    const { repository, uploads } = over(() => ({ body: {} }));
    // Only the two fields that matter here are given; `as never` spares the rest of the result
    // type.
    uploads.uploadImage.mockResolvedValue({ objectKey: 'k', publicUrl: 'https://img/k.jpg' } as never);
    const result = await repository.uploadAvatar(memoryFile('/tmp/a.jpg', new Uint8Array(4)));
    // The caller gets the public URL, not the object key.
    expect(result.success && result.data).toBe('https://img/k.jpg');
    // objectContaining leaves room for further arguments, such as the file itself, and fixes only
    // those listed.
    expect(uploads.uploadImage).toHaveBeenCalledWith(
      expect.objectContaining({
        domain: 'member',
        maxWidth: 512,
        maxHeight: 512,
        quality: 85,
        scope: 'avatar',
      }),
    );
  });
});

describe('against the fake', () => {
  function signedInFake() {
    const { fake, http } = createFakeHttp();
    const session = issueSession(fake.ctx.state, DEMO_USER_ID);
    // Set on the client's defaults, so every later request of this test is sent as the demo user.
    http.defaults.headers.common.authorization = `Bearer ${session.accessToken}`;
    return { fake, ...profileServiceOver(http) };
  }

  it('reads the demo user with its karma and money accounts', async () => {
    const { repository } = signedInFake();
    const result = await repository.getCurrentProfile();
    // toMatchObject checks only the fields named, so the accounts may hold more figures than the
    // balance.
    expect(result.success && result.data).toMatchObject({
      id: DEMO_USER_ID,
      nickname: '沐禾邻居',
      rating: '4.9',
      isRealNameVerified: true,
      realNameVerificationStatus: 'VERIFIED',
      accounts: { renqingfen: { balance: 120 }, money: { balance: 356.8 } },
    });
  });

  it('keeps the sent nickname when the backend answers without it, and stores it', async () => {
    const { fake, repository } = signedInFake();
    // Makes the fake leave the saved fields out of its answer to the update.
    fake.ctx.state.switches.set('profile.omitEcho', true);
    const saved = await repository.updateProfile({ nickname: '禾苗' });
    // The answer had no nickname, so this one is the value that was sent.
    expect(saved.success && saved.data.nickname).toBe('禾苗');
    // A fresh read shows the backend's own copy, which proves the name was stored and not just
    // filled in from the request.
    const read = await repository.getCurrentProfile();
    expect(read.success && read.data.nickname).toBe('禾苗');
  });
});
