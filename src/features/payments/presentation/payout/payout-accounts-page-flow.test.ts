/*
 * Checks how the payout accounts page binds a WeChat account, authorises transfers, changes the
 * default account and unbinds. A bind can arrive by two routes, an SDK response or a return-link
 * event on the bus, and both carry a state that must have been issued by the view model's store.
 * page() wires a flow to a scripted SDK, a real event bus and use cases that stay open until the
 * test answers them, so a test taps, waits for the request to be pending, answers it and then
 * reads the messages, dialogs and busy flags. Flows built from the same deps share the bus, the
 * state store and the message list, which is how a later page or a restart is played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { Result } from '@/domain';
import { ScriptedWechatSdk } from '@/platform/testing/scripted-wechat-sdk';
import {
  account,
  accountsAnswer,
  HandAnsweredUseCases,
  memoryStateStore,
  SwitchableSignIn,
} from '../../testing/payout-doubles';
import type { PayoutAuthorizationService } from '../../domain/payout-authorization-service';
import { PayoutAccountsPageFlow, wechatAuthErrorText, type PayoutDialog } from './payout-accounts-page-flow';
import { PayoutAccountsViewModel } from './payout-accounts-view-model';

/**
 * Waits one timer turn. page() also uses a zero timer for afterFrame, so a flush started after
 * attach() ends after the frame's action has run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Polls up to 200 times with 5 ms between, about one second, for work whose number of turns a test
 * should not depend on. The closing expect makes a condition that never came true fail here rather
 * than at a later, unrelated line.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

/**
 * `sdk` adjusts the scripted SDK before the flow is built, and `answers` are the user's replies to
 * the dialogs in the order they appear.
 */
interface Setup {
  readonly accounts?: ReturnType<typeof account>[];
  readonly sdk?: (sdk: ScriptedWechatSdk) => void;
  readonly authorization?: Pick<PayoutAuthorizationService, 'requestAndAuthorize'>;
  readonly answers?: readonly boolean[];
  readonly timing?: { authWaitMs?: number; sliceMs?: number };
}

/**
 * Opens a page whose first account load has been answered and whose frame action has run. A test
 * that needs other flows builds them from the returned `deps`.
 */
async function page(setup: Setup = {}) {
  const hand = new HandAnsweredUseCases();
  const viewModel = new PayoutAccountsViewModel({
    useCases: () => hand.useCases,
    auth: new SwitchableSignIn('u1') as never,
    oauthStates: memoryStateStore(),
  });
  // The view model requests its first account load without a call from here, so a turn passes
  // before the answer is given.
  await flush();
  hand.answer('get', accountsAnswer(setup.accounts ?? []));
  const sdk = new ScriptedWechatSdk();
  setup.sdk?.(sdk);
  const bus = new AppEventBus({ debug: () => undefined });
  const snacks: string[] = [];
  const warnings: string[] = [];
  const dialogs: PayoutDialog[] = [];
  // Copied because the replies are taken off with shift(), which would otherwise empty the array
  // the test passed in.
  const answers = [...(setup.answers ?? [])];
  const deps: ConstructorParameters<typeof PayoutAccountsPageFlow>[0] = {
    viewModel,
    sdk,
    appId: () => 'wxfakeappid',
    universalLink: () => 'https://example.test/app/sorvan/',
    bus,
    // Read when the flow asks for it, so a test that never authorises a transfer can leave it out.
    authorization: () => setup.authorization as PayoutAuthorizationService,
    userId: () => 'u1',
    logger: { warning: (line) => warnings.push(line) },
    ui: { snackBar: (text) => snacks.push(text) },
    afterFrame: (action) => setTimeout(action, 0),
    authWaitMs: setup.timing?.authWaitMs ?? 2000,
    sliceMs: setup.timing?.sliceMs ?? 20,
  };
  const flow = new PayoutAccountsPageFlow(deps);
  // Every dialog is answered as the test says (dismissed when it says nothing).
  flow.subscribe(() => {
    const shown = flow.state.dialog;
    if (shown?.visible) {
      dialogs.push(shown.dialog);
      // Answers in a microtask, after the state change that showed the dialog has finished
      // notifying, instead of from inside that notification. With no reply left the dialog counts
      // as dismissed.
      queueMicrotask(() => flow.answerDialog(answers.shift() ?? false));
    }
  });
  const detach = flow.attach();
  await flush();
  // Publishes the return as the app's link handling would, so the subscription made by attach() is
  // tested along with the handler.
  const returnLink = (code: string, state: string) =>
    bus.publish(
      createAppEvent(AppEventType.payoutOauthReturn, {
        source: 'universalLink',
        payload: { code, state, appId: 'wxfakeappid', uri: 'https://example.test/x' },
      }),
    );
  return { hand, viewModel, sdk, bus, flow, deps, snacks, warnings, dialogs, detach, returnLink };
}

/**
 * The code is padded with spaces so that the bind arguments show whether it was trimmed. `change`
 * comes last and can replace any field, such as the error code.
 */
const authResponse = (state: string, change: Record<string, unknown> = {}) =>
  ({ kind: 'auth', errCode: 0, code: ' wxcode_1 ', state, ...change }) as const;

// One test installs fake timers; left in place, they would stop flush() and until() in the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('binding through the SDK', () => {
  it('sends the trimmed code with the issued state once, and tells the user', async () => {
    const { hand, sdk, flow, snacks } = await page();
    const done = flow.bindWechat();
    await until(() => sdk.authRequests.length === 1);
    const state = sdk.authRequests[0]?.state ?? '';
    expect(sdk.authRequests[0]?.scope).toBe('snsapi_userinfo');
    // A response with a foreign state must neither end the attempt nor bind. The attempt keeps
    // listening, and the next response, with its own state, is the one that counts.
    sdk.respond(authResponse('another'));
    sdk.respond(authResponse(state));
    await until(() => hand.pendingNames.includes('bind'));
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await done;
    // Exactly one request, with " wxcode_1 " trimmed and the state that went out to WeChat.
    expect(hand.calls.filter((call) => call.name === 'bind')).toEqual([
      { name: 'bind', args: ['wxcode_1', state] },
    ]);
    expect(snacks).toEqual(['微信收款账户已绑定，可作为默认收款账户']);
    expect(sdk.listenerCount).toBe(0);
  });

  // The third column builds WeChat's answer, and null means that none comes. The last two are the
  // expected messages and dialogs, which are compared whole, so a second message for one attempt
  // fails the row. The unanswered rows wait 60 ms in slices of 20 ms, three slices in all.
  it.each<[string, Setup, (state: string) => Record<string, unknown> | null, string[], PayoutDialog[]]>([
    ['cancelled in WeChat', {}, () => ({ errCode: -2 }), ['已取消微信授权，可重新绑定'], []],
    [
      'answered without a code',
      {},
      () => ({ code: '  ', errStr: '' }),
      [expect.stringContaining('微信授权暂不可用')],
      [],
    ],
    [
      'not dispatched',
      { sdk: (sdk) => (sdk.authDispatchAnswer = false) },
      () => null,
      ['微信授权暂不可用。请确认已安装并登录微信，更新 App 后重试；若仍失败，请反馈给客服。'],
      [],
    ],
    [
      'without WeChat',
      { sdk: (sdk) => (sdk.installed = false) },
      () => null,
      [],
      [{ kind: 'wechatMissing' }],
    ],
    [
      'unanswered',
      { timing: { authWaitMs: 60, sliceMs: 20 } },
      () => null,
      ['等待微信授权超时，请返回沐禾供需后重试'],
      [],
    ],
    // A change of the bound default account says what happened too: the card alone would not tell.
    [
      'cancelled while a WeChat account is the default',
      { accounts: [account({ id: 'a', isPrimary: true })] },
      () => ({ errCode: -2 }),
      ['已取消微信授权，可重新绑定'],
      [],
    ],
    [
      'without WeChat while a WeChat account is the default',
      { accounts: [account({ id: 'a', isPrimary: true })], sdk: (sdk) => (sdk.installed = false) },
      () => null,
      [],
      [{ kind: 'wechatMissing' }],
    ],
    [
      'unanswered while a WeChat account is the default',
      { accounts: [account({ id: 'a', isPrimary: true })], timing: { authWaitMs: 60, sliceMs: 20 } },
      () => null,
      ['等待微信授权超时，请返回沐禾供需后重试'],
      [],
    ],
  ])('ends an attempt %s with one message at most', async (_name, setup, response, snackTexts, shown) => {
    const { hand, viewModel, sdk, flow, snacks, dialogs } = await page(setup);
    if (setup.accounts) {
      // A default WeChat account known to the view model silences a failed change.
      const first = setup.accounts[0];
      if (first) {
        // Loads again to hand over the default account as well: page() answered its first load
        // with the list alone. The load is started before the answer so that there is a request to
        // answer.
        const load = viewModel.loadAccounts();
        hand.answer('get', accountsAnswer(setup.accounts, first));
        await load;
      }
    }
    const done = flow.bindWechat();
    // Just an installed SDK that dispatches has a request to respond to; in the other rows the
    // attempt ends without one.
    if (sdk.installed === true && sdk.authDispatchAnswer === true) {
      await until(() => sdk.authRequests.length === 1);
      const change = response(sdk.authRequests[0]?.state ?? '');
      if (change) sdk.respond(authResponse(sdk.authRequests[0]?.state ?? '', change));
    }
    await done;
    expect(snacks).toEqual(snackTexts);
    expect(dialogs).toEqual(shown);
    // Whatever ended the attempt, no bind request may be left open and no SDK listener may remain
    // to catch a later response.
    expect(hand.pendingNames).not.toContain('bind');
    expect(sdk.listenerCount).toBe(0);
  });

  it('waits 60 s in one-second slices by default', async () => {
    const { flow, sdk, snacks } = await page({ timing: { authWaitMs: 60_000, sliceMs: 1000 } });
    // Installed after page(), whose own flush() needs real timers. Only the listed functions are
    // faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const done = flow.bindWechat();
    // At 59 s the attempt still listens; the next second completes 60 slices of 1000 ms and ends
    // it. The async form lets promise callbacks run between timers, so each slice can start the
    // next.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sdk.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(snacks).toEqual(['等待微信授权超时，请返回沐禾供需后重试']);
  });
});

describe('binding through the return link', () => {
  it('binds first for a waiting attempt, which then ends silently within a slice, with one request', async () => {
    const { hand, sdk, flow, snacks, returnLink } = await page();
    const done = flow.bindWechat();
    await until(() => sdk.authRequests.length === 1);
    const state = sdk.authRequests[0]?.state ?? '';
    // The link answers while the SDK listener is still waiting for the same state.
    returnLink('wxcode_2', state);
    await until(() => hand.pendingNames.includes('bind'));
    // Ends while the bind is still unanswered: the waiting attempt gives way to the link's bind
    // instead of waiting for its result or showing a message of its own.
    await done;
    expect(sdk.listenerCount).toBe(0);
    // A late SDK response with the same state finds no listener, so it cannot send a second bind
    // with another code.
    sdk.respond(authResponse(state));
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await flush();
    expect(hand.calls.filter((call) => call.name === 'bind')).toEqual([
      { name: 'bind', args: ['wxcode_2', state] },
    ]);
    expect(snacks).toEqual(['微信收款账户已绑定，可作为默认收款账户']);
  });

  it('binds a kept return on a page opened after a restart once, and the next page finds nothing to refuse', async () => {
    const { hand, viewModel, bus, deps, detach, snacks } = await page();
    // Issued through the store that the new page will also use, so the return is recognised
    // although no attempt is waiting for it.
    const state = await viewModel.oauthStates.issue('u1');
    // Leaves first, so the event is published with no page attached and has to be kept by the bus
    // until the next one opens.
    detach();
    const event = createAppEvent(AppEventType.payoutOauthReturn, { payload: { code: 'wxcode_3', state } });
    bus.publish(event);
    // A fresh flow on the same deps has no memory of the earlier attempt, as after a restart; the
    // issued state and the kept event are all it has to go on.
    const opened = new PayoutAccountsPageFlow(deps);
    opened.attach();
    await until(() => hand.pendingNames.includes('bind'));
    // The same return again while its bind runs, as the bus hands it both live and from its pending slot.
    await opened.onPayoutOauthReturn(event);
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await until(() => snacks.length === 1);
    // If the handled return were still pending on the bus, this page would pick it up and add a
    // refusal, because its state is already used.
    const later = new PayoutAccountsPageFlow(deps);
    later.attach();
    await flush();
    expect(hand.calls.filter((call) => call.name === 'bind')).toHaveLength(1);
    expect(snacks).toEqual(['微信收款账户已绑定，可作为默认收款账户']);
    // A used state that does reach a page is still refused.
    await later.onPayoutOauthReturn(event);
    expect(snacks.at(-1)).toBe('微信授权校验失败，请重试');
  });

  it('a bind from the live return leaves nothing pending: the payout page opened next shows no failure', async () => {
    const { hand, viewModel, deps, snacks, returnLink } = await page();
    // Issued without starting bindWechat(), so the return is handled with no attempt waiting.
    const state = await viewModel.oauthStates.issue('u1');
    returnLink('wxcode_5', state);
    await until(() => hand.pendingNames.includes('bind'));
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await until(() => snacks.length === 1);
    const next = new PayoutAccountsPageFlow(deps);
    next.attach();
    // Nothing is expected to happen, so there is no condition to poll for; two turns give the
    // frame action and whatever follows it time to show a message.
    await flush();
    await flush();
    expect(snacks).toEqual(['微信收款账户已绑定，可作为默认收款账户']);
  });

  // An unknown state is refused with a message and one log line, while a return with an empty
  // state passes without a message.
  it.each([
    ['a state never issued', 'payout_1_forged'],
    ['a state of a missing code', ''],
  ])('binds nothing for %s', async (_name, state) => {
    const { hand, snacks, warnings, returnLink } = await page();
    returnLink('wxcode_secret', state);
    await flush();
    await flush();
    expect(hand.calls.filter((call) => call.name === 'bind')).toEqual([]);
    if (state === '') {
      expect(snacks).toEqual([]);
    } else {
      expect(snacks).toEqual(['微信授权校验失败，请重试']);
      expect(warnings).toHaveLength(1);
      // The authorisation code is a credential, so the warning must not carry it.
      expect(warnings.join()).not.toContain('wxcode_secret');
    }
  });

  it('ignores an issued state other than the waiting one, and the attempt goes on', async () => {
    const { hand, viewModel, sdk, flow, warnings, returnLink } = await page();
    // A state that the store would accept, so the refusal below can come only from its not being
    // the one this attempt waits for.
    const older = await viewModel.oauthStates.issue('u1');
    const done = flow.bindWechat();
    await until(() => sdk.authRequests.length === 1);
    returnLink('wxcode_4', older);
    // The warning is the sign that the link has been handled. Responding sooner could let the SDK
    // answer win before the older state was ever looked at.
    await until(() => warnings.length === 1);
    expect(warnings[0]).toContain('忽略 state 不匹配的 OAuth 回跳');
    const state = sdk.authRequests[0]?.state ?? '';
    sdk.respond(authResponse(state));
    await until(() => hand.pendingNames.includes('bind'));
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await done;
    // The bind carries the SDK's code and state; nothing of the ignored link, with its "wxcode_4",
    // was sent.
    expect(hand.calls.filter((call) => call.name === 'bind')).toEqual([
      { name: 'bind', args: ['wxcode_1', state] },
    ]);
  });
});

describe('the other actions', () => {
  it('sends one authorisation request however often it is tapped', async () => {
    let requests = 0;
    const { flow, snacks } = await page({
      authorization: {
        requestAndAuthorize: async () => {
          requests += 1;
          // Keeps the first request open for a turn, so the second tap meets it while it is still
          // running.
          await flush();
          // Not authorised yet but waiting for confirmation in WeChat, with the transfer step
          // successful: this pair gives the "submitted" message expected below.
          return {
            result: {
              success: true,
              packageInfo: 'p',
              mchId: 'm',
              appId: 'a',
              authorized: false,
              requiresWechatConfirm: true,
              message: null,
            },
            transfer: {
              success: true,
              outAuthorizationNo: null,
              state: null,
              errCode: 0,
              message: null,
              code: null,
            },
          };
        },
      },
    });
    const first = flow.authorizeTransfer();
    const second = flow.authorizeTransfer();
    // Set during the tap itself, before anything is awaited; a flag set later would let a second
    // tap through.
    expect(flow.state.isAuthorizingTransfer).toBe(true);
    await Promise.all([first, second]);
    expect(requests).toBe(1);
    expect(flow.state.isAuthorizingTransfer).toBe(false);
    expect(snacks).toEqual(['微信收款授权已提交，后续到账无需在订单详情重复授权']);
  });

  it('a double tap on "绑定微信收款账户" sends one authorisation, busy until WeChat and the bind have answered', async () => {
    const { hand, sdk, flow } = await page();
    const first = flow.bindWechat();
    const second = flow.bindWechat();
    await until(() => sdk.authRequests.length === 1);
    expect(flow.state.isBindingWechat).toBe(true);
    sdk.respond(authResponse(sdk.authRequests[0]?.state ?? ''));
    await until(() => hand.pendingNames.includes('bind'));
    // WeChat has answered, but the bind has not. Freeing the button here would allow a new
    // authorisation while the account is still being bound.
    expect(flow.state.isBindingWechat).toBe(true);
    hand.answer('bind', Result.success(account({ id: 'new' })));
    await Promise.all([first, second]);
    expect(sdk.authRequests).toHaveLength(1);
    expect(flow.state.isBindingWechat).toBe(false);
  });

  it.each([
    ['设为默认', 'setPrimary', 'isSettingPrimary', '已设为默认收款账户'],
    ['解除绑定', 'unbind', 'isUnbinding', '已解除绑定'],
  ] as const)(
    'a double tap on "%s" sends one request and reads only its outcome',
    async (_label, name, flag, text) => {
      // Two replies are ready, so if the second tap did open a dialog it would be confirmed too
      // and show up as a second request.
      const { hand, flow, snacks } = await page({ answers: [true, true] });
      const target = account({ id: 'a' });
      const run = () => (name === 'setPrimary' ? flow.confirmSetPrimary(target) : flow.confirmUnbind(target));
      const first = run();
      const second = run();
      expect(flow.state[flag]).toBe(true);
      await until(() => hand.pendingNames.includes(name));
      // Setting the default returns the account, while an unbind succeeds without a value.
      hand.answer(name, name === 'setPrimary' ? Result.success(target) : Result.success(undefined));
      await Promise.all([first, second]);
      expect(hand.calls.filter((call) => call.name === name)).toHaveLength(1);
      // One message for two taps: the ignored tap must not report an outcome of its own.
      expect(snacks).toEqual([text]);
      expect(flow.state[flag]).toBe(false);
    },
  );

  it('an SDK answer that is neither yes nor no ends the authorisation with its failure text', async () => {
    const { flow, snacks, warnings } = await page({
      authorization: {
        // Rejects as the SDK wrapper does for an answer of the wrong type. The user reads the
        // general failure text, and the technical detail goes to the warning log.
        requestAndAuthorize: () =>
          Promise.reject(new Error('isWeChatInstalled returned string, expected bool or int(1/0)')),
      },
    });
    await flow.authorizeTransfer();
    expect(snacks).toEqual(['微信收款授权失败，请稍后重试']);
    expect(warnings.join()).toContain('isWeChatInstalled returned string');
    expect(flow.state.isAuthorizingTransfer).toBe(false);
  });

  it('asks before an unbind, and shows the pending orders of a refusal in a dialog', async () => {
    const { hand, flow, snacks, dialogs } = await page({ answers: [false, true] });
    const target = account({ id: 'a', isPrimary: true });
    // The first reply is no, so this call finishes without any request and can be awaited
    // directly; the second call needs its request answered first.
    await flow.confirmUnbind(target);
    expect(hand.pendingNames).toEqual([]);
    const refused = flow.confirmUnbind(target);
    await until(() => hand.pendingNames.includes('unbind'));
    // The error code together with pendingCount leads to the blocking dialog, which replaces the
    // usual failure message; hence the empty message list at the end.
    hand.answer(
      'unbind',
      Result.failure('x', {
        errorCode: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT',
        details: { pendingCount: 2 },
      }),
    );
    await refused;
    // Both questions are listed, the declined one and the confirmed one, each told that the
    // account is the default, followed by the refusal with its count of 2.
    expect(dialogs).toEqual([
      { kind: 'unbind', isPrimary: true },
      { kind: 'unbind', isPrimary: true },
      { kind: 'unbindBlocked', pendingCount: 2 },
    ]);
    expect(snacks).toEqual([]);
  });
});

describe('wechatAuthErrorText', () => {
  // The time-out row sets `name` by hand, because a plain Error is named "Error". An unrecognised
  // failure reads the same as a failed launch, so its raw message does not reach the user.
  it.each([
    [
      new Error('微信授权调起失败'),
      '微信授权暂不可用。请确认已安装并登录微信，更新 App 后重试；若仍失败，请反馈给客服。',
    ],
    [new Error('已取消微信授权'), '已取消微信授权，可重新绑定'],
    [
      Object.assign(new Error('等待微信授权超时'), { name: 'TimeoutException' }),
      '等待微信授权超时，请返回沐禾供需后重试',
    ],
    [new Error('state 不匹配'), '微信授权校验失败，请重试'],
    [
      new Error('something else'),
      '微信授权暂不可用。请确认已安装并登录微信，更新 App 后重试；若仍失败，请反馈给客服。',
    ],
  ])('reads %s', (failure, text) => {
    expect(wechatAuthErrorText(failure)).toBe(text);
  });
});
