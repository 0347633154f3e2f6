// The publish flow over the form: the market made ready, the create with its failures and the far-from-market
// question, the confirmed re-create, the deposit with its events; and the page's feedback texts.
import { describe, expect, it, vi } from 'vitest';
import { DateTime, Listing, Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { existingChoice, poiChoice } from './listing-form-state';
import { ListingFormViewModel } from './listing-form-view-model';
import { ListingPublishFlow } from './listing-publish-flow';
import { confirmSummary, remotePublishQuestion } from './publish-dialogs';
import { needsPublisherDeposit, publishSuccessText, validationFeedback } from './publish-feedback';
import { answer, candidate, market } from './testing/form-fixtures';

/**
 * Its id ties the cases together: alignDefaultMarket('m_home') finds this market among the
 * candidates, and the far-from-market failure names the same id in its details.
 */
const HOME = market('m_home', '融创宸悦和鸣');

/**
 * Builds the post that the mocked create and deposit answer with. The id 'l_new' differs from the
 * empty id initialListing gives, so a test can tell that the answer reached the form. The given
 * fields are spread last and win over the defaults, which is how the status and deposit cases get
 * their variants.
 */
function created(fields: Partial<ConstructorParameters<typeof Listing>[0]> = {}): Listing {
  const now = DateTime.now();
  return new Listing({
    id: 'l_new',
    type: 'supply',
    title: '电饭煲',
    description: '',
    category: '其他',
    publisherId: 'u_1',
    publisherName: '小李',
    pricingMode: 'fixed',
    currencyType: 'karma',
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/**
 * Joins a real view model and a real publish flow over mocked services, so the tests read actual
 * state changes. The default position applies when the argument is left out or undefined; an
 * explicit null goes through and stands for a device without a position.
 */
function setup(
  position: { latitude: number; longitude: number } | null = { latitude: 31.23, longitude: 121.47 },
) {
  // The same object goes to the view model and to the flow, so a call count on it covers both.
  const markets = {
    getMarketCandidates: vi.fn(async () => answer()),
    createMarketFromPoi: vi.fn(async () => ({ isNew: true, market: market('m_new', '人民公园东门') })),
    getMarketDetail: vi.fn(),
  };
  // The parameters are declared though the mock ignores them: mock.calls takes its types from
  // them, and the re-create case reads the confirmed flag there as the second argument.
  const listings = {
    createListing: vi.fn(async (_listing: Listing, _confirmed: boolean): Promise<Result<Listing>> =>
      Result.success(created()),
    ),
    payPublisherDeposit: vi.fn(async (_id: string): Promise<Result<Listing>> => Result.success(created())),
  };
  const events = { publish: vi.fn() };
  const logger = recordingLogger();
  const vm = new ListingFormViewModel({
    markets,
    logger,
    currentUser: () => testUser({ id: 'u_1', nickname: '小李' }),
    settings: { offlineTradeEnabled: () => true, defaultCurrencySetting: () => '' },
  });
  // The flow works on the view model itself as its form, so the outcome of a flow call is read
  // back from vm.state.
  const flow = new ListingPublishFlow({
    form: vm,
    markets,
    listings,
    events,
    position: () => position,
    logger,
  });
  return { vm, flow, markets, listings, events, logger };
}

/** A form that passes the checks, with the candidates around the user. */
function ready(position?: { latitude: number; longitude: number } | null) {
  // No market is chosen here, just offered. A test that saves picks one itself, while the
  // prepareMarkets cases start from this unchosen state.
  const made = setup(position);
  made.vm.marketChoice.applyMarketCandidates(
    null,
    answer({ existing: [HOME], pois: [candidate('p1', '人民公园东门')] }),
  );
  made.vm.updateTitle('电饭煲');
  made.vm.updatePrice(12);
  return made;
}

describe('prepareMarkets', () => {
  it('takes the aligned current market when it is offered, and asks for one otherwise', async () => {
    const { vm, flow } = ready();
    // Aligning gives an id, and prepareMarkets takes it when it is among the offered markets. Here
    // 'm_home' matches HOME and lands in the post with its name; 'm_elsewhere' below matches
    // nothing and ends in 'noMarket'.
    vm.marketChoice.alignDefaultMarket('m_home');
    expect(await flow.prepareMarkets()).toBe('ready');
    expect(vm.state.listing).toMatchObject({ marketIds: ['m_home'], marketNames: ['融创宸悦和鸣'] });

    // A second form is needed because the first one now has a market in its post.
    const other = ready();
    other.vm.marketChoice.alignDefaultMarket('m_elsewhere');
    expect(await other.flow.prepareMarkets()).toBe('noMarket');
    expect(other.vm.state.fieldErrors.markets).toBe('请至少选择一个市场');
    // The missing market is reported on its field alone; the form-wide error stays empty.
    expect(other.vm.state.error).toBeNull();
  });

  it('creates a point of interest as a market before the post, and keeps the choice when that fails', async () => {
    const { vm, flow, markets } = ready();
    vm.marketChoice.selectMarketChoice(poiChoice(candidate('p1', '人民公园东门')));
    expect(await flow.prepareMarkets()).toBe('ready');
    // The stage is still 'creatingMarket' once prepareMarkets has returned 'ready': it does not
    // fall back to idle between making the market and creating the post.
    expect(vm.state.publishStage).toBe('creatingMarket');
    // The post gets the id of the market just created, 'm_new', and not the candidate's own id
    // 'p1'.
    expect(vm.state.listing.marketIds).toEqual(['m_new']);

    const failing = ready();
    failing.markets.createMarketFromPoi.mockRejectedValueOnce(new Error('HTTP 500'));
    failing.vm.marketChoice.selectMarketChoice(poiChoice(candidate('p1', '人民公园东门')));
    // The rejected call is turned into the outcome 'failed' and does not reach the caller as an
    // exception.
    expect(await failing.flow.prepareMarkets()).toBe('failed');
    expect(failing.vm.state.error).toBe('市场创建失败，请重试或选择已存在市场');
    // The point of interest stays selected, so the user can try again without picking it anew.
    expect(failing.vm.state.selectedMarket?.kind).toBe('poi');
    // This counts calls on the first form's mock. The failing form has mocks of its own, so its
    // call is not included.
    expect(markets.createMarketFromPoi).toHaveBeenCalledTimes(1);
  });
});

describe('saveListing', () => {
  it('creates once at a time, fills the location from the device, and announces the post', async () => {
    const { vm, flow, listings, events } = ready();
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    // Holding the answer back keeps the first create in flight while the second call arrives. It
    // must be resolved before `first` is awaited, or the test would hang.
    const pending = deferred<Result<Listing>>();
    listings.createListing.mockReturnValueOnce(pending.promise);
    const first = flow.saveListing();
    // The overlapping call gives false at once and does not reach createListing, as the count of
    // one below confirms.
    expect(await flow.saveListing()).toBe(false);
    pending.resolve(Result.success(created()));
    expect(await first).toBe(true);
    expect(listings.createListing).toHaveBeenCalledTimes(1);
    // After a success the loading flag is cleared but the stage stays at 'creatingListing'. After
    // a failure it returns to 'idle', as the cases below expect.
    expect(vm.state).toMatchObject({ isLoading: false, publishStage: 'creatingListing' });
    expect(vm.state.listing.id).toBe('l_new');
    expect(events.publish.mock.calls[0]?.[0]).toMatchObject({
      type: 'listingChanged',
      source: 'listingFormViewModel.saveListing',
      payload: { listingId: 'l_new', refreshLists: true },
    });
  });

  it('without any position sends nothing', async () => {
    // Title, price and market are all filled in, which leaves the null position as the reason to
    // stop before anything is sent.
    const { vm, flow, listings } = setup(null);
    vm.updateTitle('电饭煲');
    vm.updatePrice(12);
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    expect(await flow.saveListing()).toBe(false);
    expect(vm.state.error).toBe('无法获取当前位置，请开启定位后再发布');
    expect(listings.createListing).not.toHaveBeenCalled();
  });

  // Rows hold a name, the failed result, the error shown and the field errors. A plain text is
  // shown as it came; a technical one yields its inner message, here '市场已关闭', or a general text
  // when it has none; an empty one gets a text of its own.
  it.each([
    [
      'a validation error',
      Result.failure<Listing>('发布信息不完整', {
        errorCode: 'VALIDATION_ERROR',
        fieldErrors: { title: '标题太短' },
      }),
      '发布信息不完整',
      { title: '标题太短' },
    ],
    [
      'a technical text with a message',
      Result.failure<Listing>('AxiosError: {"message": "市场已关闭"}'),
      '市场已关闭',
      {},
    ],
    [
      'a technical text without one',
      Result.failure<Listing>('Exception: boom'),
      '发布失败，网络或服务器异常',
      {},
    ],
    ['no text at all', Result.failure<Listing>(''), '发布失败，请稍后重试', {}],
  ])('keeps %s', async (_name, result, error, fieldErrors) => {
    const { vm, flow, listings } = ready();
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    listings.createListing.mockResolvedValueOnce(result);
    expect(await flow.saveListing()).toBe(false);
    expect(vm.state).toMatchObject({ error, isLoading: false, publishStage: 'idle' });
    expect(vm.state.fieldErrors).toMatchObject(fieldErrors);
  });

  // These failures arrive as rejected promises, not as a failed Result. Status 401 or 403 in the
  // message selects its own text, and 'socket closed', which carries no status, gets the network
  // text.
  it.each([
    ['HTTP 401', '登录已过期，请重新登录'],
    ['HTTP 403', '抱歉，您没有权限执行此操作'],
    ['socket closed', '发布失败，请检查网络后重试'],
  ])('turns a thrown %s into %s', async (thrown, error) => {
    const { vm, flow, listings } = ready();
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    listings.createListing.mockRejectedValueOnce(new Error(thrown));
    expect(await flow.saveListing()).toBe(false);
    expect(vm.state.error).toBe(error);
  });

  it('keeps the far-from-market question with whole metres, and a confirmed re-create ends it', async () => {
    const { vm, flow, listings } = ready();
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    // This error code opens a question instead of showing an error, so `error` stays null although
    // the result has a text. The distance is cut to whole metres, not rounded: 850.7 becomes 850.
    listings.createListing.mockResolvedValueOnce(
      Result.failure('请确认', {
        errorCode: 'REMOTE_PUBLISH_CONFIRMATION_REQUIRED',
        details: { marketId: 'm_home', publisherDistanceMeters: 850.7, remotePublishThresholdMeters: 500 },
      }),
    );
    expect(await flow.saveListing()).toBe(false);
    expect(vm.state).toMatchObject({
      remotePublishConfirmationRequired: true,
      remotePublishMarketId: 'm_home',
      publisherDistanceMeters: 850,
      remotePublishThresholdMeters: 500,
      error: null,
    });
    // The user's yes is recorded first, then the post is sent again. The queued failure was for
    // one call, so this second create falls back to the mock's default success.
    flow.confirmRemotePublish();
    expect(await flow.resubmitRemotePublish()).toBe(true);
    // The last call is the re-create, and its second argument tells the service that the user has
    // confirmed.
    expect(listings.createListing.mock.calls.at(-1)?.[1]).toBe(true);
    expect(vm.state).toMatchObject({
      remotePublishConfirmationRequired: false,
      publisherDistanceMeters: null,
    });
  });
});

it('a paid deposit announces the wallet and the post', async () => {
  const { flow, events } = ready();
  expect((await flow.payPublisherDeposit('l_new')).success).toBe(true);
  // Comparing the whole list fixes both order and number: the wallet event comes first, the post
  // event second, and a third one would fail the test.
  expect(events.publish.mock.calls.map(([event]) => [event.type, event.source])).toEqual([
    ['walletChanged', 'listingFormViewModel.payPublisherDeposit'],
    ['listingChanged', 'listingFormViewModel.payPublisherDeposit'],
  ]);
});

it('an emptied price field leaves the post without a price, so the check marks it', () => {
  const { vm } = ready();
  // This takes back the 12 set by ready(). The price becomes undefined, not 0.
  vm.clearPrice();
  expect(vm.state.listing.price).toBeUndefined();
  // The second argument selects the wording for the same missing price: one text for karma,
  // another for cny.
  expect(validationFeedback(vm.state, 'karma').marked.price).toBe('请设置有效的人情分');
  expect(validationFeedback(vm.state, 'cny').marked.price).toBe('请设置有效的价格');
});

describe('feedback texts', () => {
  it('marks the missing title and reads the headline by whether anything is marked', () => {
    const { vm } = setup();
    vm.updateTitle('');
    vm.updatePrice(3);
    vm.marketChoice.selectMarketChoice(existingChoice(HOME));
    expect(validationFeedback(vm.state, 'karma')).toMatchObject({
      marked: { title: '标题不能为空' },
      headline: '请完善页面中标红的必填项',
    });
  });

  // An empty price is written as 0, and the bargaining part appears when negotiation is allowed.
  // In bid mode the typed 80 is left out and the summary asks for quotes instead.
  it.each([
    [
      { kind: 'karma', type: 'supply', pricingMode: 'fixed', priceText: '', allowNegotiation: true },
      '赠送 · 0 人情分 · 支持讲价',
    ],
    [
      { kind: 'offline', type: 'demand', pricingMode: 'fixed', priceText: '80', allowNegotiation: false },
      '人民币 · 80 元',
    ],
    [
      { kind: 'offline', type: 'supply', pricingMode: 'bid', priceText: '80', allowNegotiation: false },
      '售卖 · 征询报价',
    ],
  ] as const)('summary of %j', (input, text) => {
    expect(confirmSummary(input)).toBe(text);
  });

  it('asks with the numbers when both are known, else generically', () => {
    expect(remotePublishQuestion(850, 500)).toBe(
      '当前距离该市场约 850m（阈值 500m），是否仍要发布到该市场？',
    );
    // With the threshold unknown, even the known 850 is left out.
    expect(remotePublishQuestion(850, null)).toBe('你当前不在所选市场附近，是否仍要发布到该市场？');
  });

  // A deposit is due for a demand post that has it enabled and not yet paid. The first row leaves
  // publisherDepositPaid unset, which counts as unpaid.
  it.each([
    [{ type: 'demand', publisherDepositEnabled: true }, true],
    [{ type: 'demand', publisherDepositEnabled: true, publisherDepositPaid: true }, false],
    [{ type: 'demand', publisherDepositEnabled: false }, false],
    [{ type: 'supply', publisherDepositEnabled: true }, false],
  ] as const)('a deposit is paid after the create for %j: %s', (fields, needed) => {
    expect(needsPublisherDeposit(created(fields))).toBe(needed);
  });

  // In the first row the paid deposit decides the text; in the other two, without one, the post's
  // status does.
  it.each([
    [created(), true, '发布成功，后续处理已完成！'],
    [
      created({ status: 'pendingReview' }),
      false,
      '已提交审核，审核通过后将公开展示，您可在"我的发布"查看进度',
    ],
    [created({ status: 'active' }), false, '发布成功！'],
  ])('success text %#', (listing, depositPaid, text) => {
    expect(publishSuccessText(listing, depositPaid)).toBe(text);
  });
});
