// The listing form's view model: the checks of each field, the trade mode with its currency, validation, the
// initial listing of build and reset for the user signed in at that moment, the images, and the market candidates
// with the choice, the default market and overlapping fetches.
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/domain';
import type { MarketCandidatesResult } from '@/features/markets';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import {
  canSubmit,
  existingChoice,
  isDepositValid,
  isFormValid,
  isMarketsValid,
  poiChoice,
  type ListingFormState,
} from './listing-form-state';
import { ListingFormViewModel } from './listing-form-view-model';
import { answer, candidate, draft, market } from './testing/form-fixtures';

/**
 * Overrides for one test's form. Leaving `user` out gives a default signed-in user, while null
 * means nobody is signed in; offline trade is on and the currency setting is empty unless a test
 * says otherwise.
 */
interface Options {
  user?: User | null;
  offlineTrade?: boolean;
  currency?: string;
}

/**
 * Builds a form over fake markets and settings. The constructor already reads the user and the
 * settings, so a test has to pass them here; a later `signIn` shows in the state from the next
 * `reset`.
 */
function setup(options: Options = {}) {
  // Compared with undefined instead of using `??`, because null is a meaningful option and would
  // otherwise turn into the default user.
  let user =
    options.user === undefined ? testUser({ id: 'u_1', nickname: '小李', avatar: 'a.png' }) : options.user;
  const markets = {
    getMarketCandidates: vi.fn(async () => answer()),
    createMarketFromPoi: vi.fn(),
    getMarketDetail: vi.fn(async (id: string) => market(id, '新闸路邻里市集')),
  };
  const logger = recordingLogger();
  const vm = new ListingFormViewModel({
    markets,
    logger,
    // Reads the variable at the time of the call, so `reset` sees whoever `signIn` put there last.
    currentUser: () => user,
    settings: {
      offlineTradeEnabled: () => options.offlineTrade ?? true,
      defaultCurrencySetting: () => options.currency ?? '',
    },
  });
  return { vm, markets, logger, signIn: (next: User | null) => (user = next) };
}

/**
 * Gives the post a location together with an answer, so no candidate fetch starts (the "given
 * candidates" row further down expects 0 calls). Returns the promise so that callers can wait for
 * it.
 */
const withLocation = (vm: ListingFormViewModel) =>
  vm.marketChoice.setPublishLocation({ latitude: 31.23, longitude: 121.47 }, answer(), null, false);

describe('field checks', () => {
  // Both sides of each limit: 1 fails and 2 passes, 100 passes and 101 fails. With an emoji, 99 +
  // 2 = 101 units fails while 98 + 2 = 100 passes.
  it.each([
    ['', '标题不能为空'],
    ['a', '标题至少需要2个字符'],
    ['ab', undefined],
    ['a'.repeat(100), undefined],
    ['a'.repeat(101), '标题不能超过100个字符'],
    // Lengths are UTF-16 units: an emoji counts two.
    ['😀', undefined],
    [`${'a'.repeat(99)}😀`, '标题不能超过100个字符'],
    [`${'a'.repeat(98)}😀`, undefined],
  ])('title %j gives %s', (title, error) => {
    const { vm } = setup();
    vm.updateTitle(title);
    expect(vm.state.fieldErrors.title).toBe(error);
    // A refused title is stored all the same: the check records an error next to the value and
    // does not hold the edit back.
    expect(vm.state.listing.title).toBe(title);
  });

  // There is no lower limit for a description. 999 letters and an emoji make 1001 units, one too
  // many.
  it.each([
    ['a'.repeat(1000), undefined],
    ['a'.repeat(1001), '描述不能超过1000个字符'],
    [`${'a'.repeat(999)}😀`, '描述不能超过1000个字符'],
  ])('description of %#', (text, error) => {
    const { vm } = setup();
    vm.updateDescription(text);
    expect(vm.state.fieldErrors.description).toBe(error);
  });

  it('a blank category id keeps the previous id, empties the paths and asks for a category', () => {
    const { vm } = setup();
    // The id is stored trimmed, while the two paths are taken as given.
    vm.updateCategory('保洁', ' c_clean ', ['生活服务', '保洁'], ['c_life', 'c_clean']);
    expect(vm.state.listing).toMatchObject({ categoryId: 'c_clean', categoryPathIds: ['c_life', 'c_clean'] });
    // The path names passed here are dropped because the id is blank after trimming. Name and
    // paths are overwritten, but `categoryId` is left out of the copy, so the listing still holds
    // "c_clean".
    vm.updateCategory('', '  ', ['x']);
    expect(vm.state.listing).toMatchObject({
      category: '',
      categoryId: 'c_clean',
      categoryPathIds: [],
      categoryPathNames: [],
    });
    expect(vm.state.fieldErrors.category).toBe('请选择分类');
  });

  // The form says "bid" where the listing says "bidding". Text other than the two known modes also
  // ends up as bidding; unlike the trade mode, nothing throws.
  it.each([
    ['fixed', 'fixed'],
    ['negotiable', 'negotiable'],
    ['bid', 'bidding'],
    ['anything', 'bidding'],
  ] as const)('pricing mode %s is %s', (text, mode) => {
    const { vm } = setup();
    vm.updatePricingMode(text);
    expect(vm.state.listing.pricingMode).toBe(mode);
  });

  it('a price check applies only to fixed pricing', () => {
    const { vm } = setup();
    vm.updatePrice(0);
    expect(vm.state.fieldErrors.price).toBe('价格必须大于0');
    // Clears the error before the mode changes. Switching the pricing mode does not remove a price
    // error, so without this step the last expectation would see the old message.
    vm.updatePrice(5);
    expect(vm.state.fieldErrors.price).toBeUndefined();
    vm.updatePricingMode('negotiable');
    vm.updatePrice(0);
    expect(vm.state.fieldErrors.price).toBeUndefined();
  });

  it('a type change clears every field error, also the backend ones', () => {
    const { vm } = setup();
    vm.updateTitle('');
    // A new form is in karma here, so this switch records an error under `currencyType`. The type
    // change then has two different keys to clear.
    vm.setPublisherDepositEnabled(true);
    vm.updateType('demand');
    expect(vm.state.fieldErrors).toEqual({});
    expect(vm.state.listing.type).toBe('demand');
  });
});

describe('trade mode', () => {
  it('moves currency with it and forgets what the other side accepted', () => {
    const { vm } = setup();
    // The text is matched without regard to case or surrounding spaces.
    vm.updateTradeMode(' Offline ');
    vm.setOfflineRiskAcknowledged(true);
    expect(vm.state.listing).toMatchObject({ tradeMode: 'offline', currencyType: 'cny' });
    // Gives the switch to platform something to undo: changing the trade mode turns both deposit
    // flags off, in either direction.
    vm.setDepositRequired(true);
    vm.updateTradeMode('platform');
    expect(vm.state.listing).toMatchObject({
      tradeMode: 'platform',
      currencyType: 'karma',
      depositRequired: false,
      publisherDepositEnabled: false,
    });
    expect(vm.state.offlineRiskAcknowledged).toBe(false);
  });

  it('with offline trade switched off only records that it is not open', () => {
    const { vm } = setup({ offlineTrade: false });
    const before = vm.state.listing;
    vm.updateTradeMode('offline');
    // Compares identity, not content: the refused mode returns before the listing is copied, so
    // currency and deposits stay as they were too.
    expect(vm.state.listing).toBe(before);
    expect(vm.state.fieldErrors).toEqual({ tradeMode: '线下交易暂未开放' });
  });

  it('an unknown text throws and changes nothing', () => {
    const { vm } = setup();
    const before = vm.state;
    expect(() => vm.updateTradeMode('barter')).toThrow('Unknown trade mode: barter');
    // The text is parsed before the first write, so a throw leaves the very same state object
    // behind.
    expect(vm.state).toBe(before);
  });
});

describe('validation', () => {
  // A form with all that a fixed-price platform post needs, so that a test can break one condition
  // and see that condition alone decide. The category comes from the initial listing and needs no
  // step here.
  async function valid(): Promise<ListingFormViewModel> {
    const { vm } = setup();
    await withLocation(vm);
    vm.updateTitle('闲置电饭煲');
    vm.updatePrice(12);
    vm.marketChoice.selectMarketChoice(existingChoice(market('m1')));
    return vm;
  }

  it('needs a price above 0 only for fixed pricing', async () => {
    const vm = await valid();
    expect(isFormValid(vm.state)).toBe(true);
    vm.updatePrice(0);
    expect(isFormValid(vm.state)).toBe(false);
    // The price is still 0 at this point; the change of mode alone makes the form valid again.
    vm.updatePricingMode('negotiable');
    expect(isFormValid(vm.state)).toBe(true);
  });

  it('takes markets from the market ids or a chosen point of interest', () => {
    const { vm } = setup();
    expect(isMarketsValid(vm.state)).toBe(false);
    vm.marketChoice.alignDefaultMarket('m_current');
    expect(isMarketsValid(vm.state)).toBe(true);
    vm.marketChoice.updateMarketSelection([], []);
    expect(isMarketsValid(vm.state)).toBe(false);
    vm.marketChoice.selectMarketChoice(poiChoice(candidate('p1')));
    // A point of interest leaves the market ids empty, so the check must look at the chosen market
    // as well. Looking at the ids alone would refuse this form.
    expect(vm.state.listing.marketIds).toEqual([]);
    expect(isMarketsValid(vm.state)).toBe(true);
  });

  it.each([
    ['karma with a publisher deposit', { currency: 'karma', publisherDeposit: true, amount: 5 }, false],
    ['cny with a publisher deposit of 5', { currency: 'cny', publisherDeposit: true, amount: 5 }, true],
    ['cny with a publisher deposit of 0', { currency: 'cny', publisherDeposit: true, amount: 0 }, false],
    ['cny with no deposit', { currency: 'cny', publisherDeposit: false, amount: undefined }, true],
  ] as const)('deposits: %s', (_name, c, expected) => {
    const { vm } = setup();
    // The karma row needs no step, since a new form starts in karma; switching to offline is what
    // moves the currency to cny.
    if (c.currency === 'cny') vm.updateTradeMode('offline');
    // The view model has no setter for the deposit amounts, so the combination is put together on
    // a copy of the state and handed to the check directly.
    const state: ListingFormState = {
      ...vm.state,
      listing: vm.state.listing.copyWith({
        publisherDepositEnabled: c.publisherDeposit,
        publisherDepositAmount: c.amount ?? null,
      }),
    };
    expect(isDepositValid(state)).toBe(expected);
  });

  it('a deposit above the price fails, and the karma switch records its error', () => {
    const { vm } = setup();
    vm.updateTradeMode('offline');
    const base = vm.state;
    // Copies from `base`, the offline state in cny, so the amounts differ between calls but the
    // currency does not. A deposit of 5 on a price of 10 passes, 11 on 10 fails.
    const deposit = (amount: number, price: number) => ({
      ...base,
      listing: base.listing.copyWith({ depositRequired: true, depositAmount: amount, price }),
    });
    expect(isDepositValid(deposit(5, 10))).toBe(true);
    expect(isDepositValid(deposit(11, 10))).toBe(false);
    // Back to platform means back to karma, the currency in which a publisher deposit is refused.
    vm.updateTradeMode('platform');
    vm.setPublisherDepositEnabled(true);
    expect(vm.state.fieldErrors.currencyType).toBe('当前设置仅支持人民币');
    expect(isDepositValid(vm.state)).toBe(false);
  });

  it('an offline post needs the risk notice accepted', async () => {
    const vm = await valid();
    // The mode change brings its own currency and deposit flags with it, so the missing acceptance
    // is all that stands between this form and a submit.
    vm.updateTradeMode('offline');
    expect(canSubmit(vm.state)).toBe(false);
    vm.setOfflineRiskAcknowledged(true);
    expect(canSubmit(vm.state)).toBe(true);
  });
});

describe('build and reset', () => {
  it('build starts a supply post of the signed-in user, reset a demand draft without the avatar', () => {
    const { vm, logger } = setup();
    expect(vm.state.listing).toMatchObject({
      type: 'supply',
      status: 'active',
      publisherId: 'u_1',
      publisherName: '小李',
      publisherAvatar: 'a.png',
      categoryId: 'b4498fc86940e37b07f2360f7d052266',
      categoryPathNames: ['其他'],
      pricingMode: 'fixed',
      currencyType: 'karma',
      tradeMode: 'platform',
    });
    // Written while the constructor builds the first state, so the logger has it before any call
    // on the view model.
    expect(logger.messages('debug')).toContain('🔐 [ListingFormViewModel] 当前用户: 小李 (ID: u_1)');
    // Without a route type the listing starts as demand but the typed values start as supply. The
    // two meet in `takeValuesForPublish`, which writes the type from the values into the listing.
    vm.reset();
    expect(vm.state.listing).toMatchObject({ type: 'demand', status: 'draft', publisherAvatar: undefined });
  });

  it('a form started after another user signed in carries nothing of the last one', async () => {
    const { vm, signIn } = setup();
    await withLocation(vm);
    vm.updateTitle('上一位的标题');
    vm.addImage('https://img/1.jpg');
    vm.marketChoice.selectMarketChoice(existingChoice(market('m1')));
    vm.setPublishStage('creatingListing');
    // Changes what the view model will read next, not its state: the fields filled above stay
    // until `reset` asks for the current user.
    signIn(testUser({ id: 'u_2', nickname: '王阿姨' }));
    vm.reset();
    expect(vm.state.listing).toMatchObject({
      title: '',
      images: [],
      marketIds: [],
      location: undefined,
      publisherId: 'u_2',
      publisherName: '王阿姨',
    });
    expect(vm.state).toMatchObject({ selectedMarket: null, publishStage: 'idle', existingMarkets: [] });
  });

  it('without a signed-in user the publisher is unknown', () => {
    const { vm } = setup({ user: null });
    expect(vm.state.listing).toMatchObject({ publisherId: 'unknown_user', publisherName: '未知用户' });
  });

  // "CNY" is accepted whatever its case, an empty setting goes straight to karma, and "dollars"
  // fails to parse and falls back to karma with a warning. The constructor and `reset` share this
  // path, hence both checks.
  it.each([
    ['CNY', 'cny'],
    ['karma', 'karma'],
    ['', 'karma'],
    ['dollars', 'karma'],
  ])('the default currency %j starts the post in %s', (setting, currency) => {
    const { vm } = setup({ currency: setting });
    expect(vm.state.listing.currencyType).toBe(currency);
    vm.reset();
    expect(vm.state.listing.currencyType).toBe(currency);
  });
});

describe('images', () => {
  it('keeps at most three and removes only an index it has', () => {
    const { vm } = setup();
    vm.addImage('u1', 't1');
    // Without a thumbnail the image's own address stands in for it, which keeps the two lists
    // equally long and their indexes matched.
    vm.addImage('u2');
    // Both calls return before writing. The check on negative numbers is needed as well as the one
    // on the length.
    vm.removeImageAt(5);
    vm.removeImageAt(-1);
    expect(vm.state.listing.images).toEqual(['u1', 'u2']);
    expect(vm.state.listing.thumbnailImages).toEqual(['t1', 'u2']);
    vm.addImage('u3');
    // The fourth image is dropped without an error, so a caller cannot tell from this method that
    // the limit was reached.
    vm.addImage('u4');
    expect(vm.state.listing.images).toEqual(['u1', 'u2', 'u3']);
    // Index 0 goes from both lists, so "t1" leaves along with "u1" and the rest move up together.
    vm.removeImageAt(0);
    expect(vm.state.listing.images).toEqual(['u2', 'u3']);
    expect(vm.state.listing.thumbnailImages).toEqual(['u2', 'u3']);
  });
});

describe('market candidates', () => {
  const m1 = market('m1', '融创宸悦和鸣');
  const m2 = market('m2', '新闸路邻里市集');
  const p1 = candidate('p1', '人民公园东门');

  it('an answer selects its recommended entry when nothing was chosen', () => {
    const { vm } = setup();
    vm.marketChoice.applyMarketCandidates(
      null,
      answer({ existing: [m1, m2], recommended: { source: 'existing', id: 'm2' } }),
    );
    expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
    expect(vm.state.listing).toMatchObject({
      marketId: 'm2',
      marketIds: ['m2'],
      marketNames: ['新闸路邻里市集'],
    });

    // The first argument is the choice to keep, not the one in the state. With null the
    // recommendation wins, so p1 replaces m2, and the ids and names of m2 must go with it.
    vm.marketChoice.applyMarketCandidates(
      null,
      answer({ pois: [p1], recommended: { source: 'poi', id: 'p1' } }),
    );
    expect(vm.state.selectedMarket).toEqual(poiChoice(p1));
    expect(vm.state.listing).toMatchObject({ marketId: undefined, marketIds: [], marketNames: [] });
  });

  it('keeps a choice still offered, and asks again for one that is gone', () => {
    const { vm } = setup();
    const recommending = answer({ existing: [m1, m2], recommended: { source: 'existing', id: 'm2' } });
    // m1 is still among the entries, so it beats the recommended m2.
    vm.marketChoice.applyMarketCandidates(existingChoice(m1), recommending);
    expect(vm.state.selectedMarket).toEqual(existingChoice(m1));
    // m1 is missing now. The choice and the listing's ids are cleared together, otherwise the post
    // could still go out under a market that is no longer offered.
    vm.marketChoice.applyMarketCandidates(existingChoice(m1), answer({ existing: [m2] }));
    expect(vm.state.selectedMarket).toBeNull();
    expect(vm.state.fieldErrors.markets).toBe('请重新选择市场');
    expect(vm.state.listing).toMatchObject({ marketId: undefined, marketIds: [] });
  });

  // A message passed in wins over the one for a degraded answer; with neither, nothing is shown.
  it.each([
    [answer({ degraded: true }), null, '附近位置服务暂时不可用，请稍后重试'],
    [answer({ degraded: true }), '定位失败', '定位失败'],
    [answer(), null, null],
  ])('message of answer %#', (given, message, shown) => {
    const { vm } = setup();
    vm.marketChoice.applyMarketCandidates(null, given, message);
    expect(vm.state.candidatesMessage).toBe(shown);
  });

  it('skips entries without an id, also when the recommendation names one', () => {
    const { vm } = setup();
    // An id of nothing but spaces counts as missing too. The recommendation matches the dropped
    // candidate's empty id, so it must be looked up among the entries that were kept.
    vm.marketChoice.applyMarketCandidates(
      null,
      answer({ existing: [market(' '), m1], pois: [candidate('')], recommended: { source: 'poi', id: '' } }),
    );
    expect(vm.state.existingMarkets.map((entry) => entry.id)).toEqual(['m1']);
    expect(vm.state.poiCandidates).toEqual([]);
    expect(vm.state.selectedMarket).toBeNull();
  });

  // The result tells the caller whether the id was found; a miss leaves the choice untouched.
  it('selectMarketById finds only an offered existing market', () => {
    const { vm } = setup();
    vm.marketChoice.applyMarketCandidates(null, answer({ existing: [m1, m2] }));
    expect(vm.marketChoice.selectMarketById('m9')).toBe(false);
    expect(vm.state.selectedMarket).toBeNull();
    expect(vm.marketChoice.selectMarketById('m2')).toBe(true);
    expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
  });

  // The result says whether the listing changed, not whether it has a market. Taking away the
  // existing id counts as a change and asks for a market, while a missing id on an empty listing
  // is neither a change nor an error.
  it.each([
    ['an id with spaces', [], ' m1 ', true, { marketId: 'm1', marketIds: ['m1'] }, undefined],
    ['the same id again', ['m1'], 'm1', false, { marketId: 'm1' }, undefined],
    ['no id on an empty listing', [], null, false, { marketIds: [] }, undefined],
    [
      'no id on a listing with a market',
      ['m1'],
      '  ',
      true,
      { marketId: undefined, marketIds: [] },
      '请至少选择一个市场',
    ],
  ])('alignDefaultMarket with %s', (_name, startIds: string[], id, changed, listing, error) => {
    const { vm } = setup();
    if (startIds.length > 0) vm.marketChoice.updateMarketSelection(startIds, []);
    expect(vm.marketChoice.alignDefaultMarket(id)).toBe(changed);
    expect(vm.state.listing).toMatchObject(listing);
    expect(vm.state.fieldErrors.markets).toBe(error);
  });

  describe('the market the form was opened from', () => {
    // Recommends m1 while the route asks for m2, so a wrongly applied recommendation shows at once
    // as m1.
    const recommendingM1 = answer({ existing: [m1], recommended: { source: 'existing', id: 'm1' } });

    it('is chosen over the recommendation, loaded by its id when the candidates lack it, and kept', async () => {
      const { vm, markets } = setup();
      const detail = deferred<ReturnType<typeof market>>();
      markets.getMarketDetail.mockReturnValueOnce(detail.promise);
      // Loading starts right here, with the trimmed id, and does not wait for the candidates.
      vm.marketChoice.preferRouteMarket(' m2 ');
      expect(markets.getMarketDetail).toHaveBeenCalledWith('m2');
      // Its record is still on the way: the recommendation does not stand in meanwhile.
      vm.marketChoice.applyMarketCandidates(null, recommendingM1);
      expect(vm.state.selectedMarket).toBeNull();
      detail.resolve(m2);
      // Waits for the record still loading, then answers whether the route's market became the
      // choice.
      expect(await vm.marketChoice.chooseRouteMarket()).toBe(true);
      expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
      expect(vm.state.listing).toMatchObject({ marketId: 'm2', marketIds: ['m2'] });

      // A later answer that lacks it neither replaces it nor asks to choose again.
      vm.marketChoice.applyMarketCandidates(vm.state.selectedMarket, recommendingM1);
      expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
      expect(vm.state.fieldErrors.markets).toBeUndefined();
    });

    it('is taken from the candidates when they offer it', async () => {
      const { vm, markets } = setup();
      // This load does not settle, so the choice of m2 can come from the candidates alone, and
      // `chooseRouteMarket` would hang if it waited for the record.
      markets.getMarketDetail.mockReturnValueOnce(new Promise(() => undefined));
      vm.marketChoice.preferRouteMarket('m2');
      vm.marketChoice.applyMarketCandidates(
        null,
        answer({ existing: [m1, m2], recommended: { source: 'existing', id: 'm1' } }),
      );
      expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
      expect(await vm.marketChoice.chooseRouteMarket()).toBe(true);
    });

    it('that cannot be loaded leaves the choice to the user instead of the recommendation', async () => {
      const { vm, markets } = setup();
      // The failed load turns into a plain false instead of a rejection, and the recommended m1
      // applied meanwhile must not fill the gap.
      markets.getMarketDetail.mockRejectedValueOnce(new Error('HTTP 404'));
      vm.marketChoice.preferRouteMarket('m_gone');
      vm.marketChoice.applyMarketCandidates(null, recommendingM1);
      expect(await vm.marketChoice.chooseRouteMarket()).toBe(false);
      expect(vm.state.selectedMarket).toBeNull();
      expect(vm.state.listing.marketIds).toEqual([]);
    });

    it("stays over a restored draft's market", async () => {
      const { vm } = setup();
      vm.marketChoice.preferRouteMarket('m2');
      // Offers both markets on purpose. A draft's market is taken just while it is offered, so
      // without m1 here the test would pass even if the route's market had no priority.
      vm.marketChoice.applyMarketCandidates(null, answer({ existing: [m1, m2] }));
      vm.restoreDraft(draft({ marketId: 'm1' }), { offlineTradeEnabled: true, biddingEnabled: false });
      expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
    });

    it('gives way to a market the user chooses, and to a new form', async () => {
      const { vm } = setup();
      vm.marketChoice.preferRouteMarket('m2');
      expect(await vm.marketChoice.chooseRouteMarket()).toBe(true);
      // The user's own choice ends the special standing of m2. From here m1 follows the usual
      // rule, so the next answer, which lacks it, asks for a new choice.
      vm.marketChoice.selectMarketChoice(existingChoice(m1));
      vm.marketChoice.applyMarketCandidates(vm.state.selectedMarket, answer({ existing: [m2] }));
      expect(vm.state.fieldErrors.markets).toBe('请重新选择市场');

      vm.marketChoice.preferRouteMarket('m2');
      // Drops the preference set one line earlier; the recommendation may decide again, which the
      // m1 below shows.
      vm.reset();
      vm.marketChoice.applyMarketCandidates(null, recommendingM1);
      expect(vm.state.selectedMarket).toEqual(existingChoice(m1));
    });
  });

  it('alignDefaultMarket leaves a chosen market alone', () => {
    const { vm } = setup();
    // This choice leaves the market ids empty, so the listing alone looks as if nothing was
    // picked. `alignDefaultMarket` has to respect the chosen market, or m1 would replace it.
    vm.marketChoice.selectMarketChoice(poiChoice(p1));
    expect(vm.marketChoice.alignDefaultMarket('m1')).toBe(false);
    expect(vm.state.listing.marketIds).toEqual([]);
  });

  it('a fetch asks within 1000 m, and a failure keeps the earlier candidates', async () => {
    const { vm, markets } = setup();
    vm.marketChoice.applyMarketCandidates(null, answer({ existing: [m1] }));
    markets.getMarketCandidates.mockRejectedValueOnce(new Error('HTTP 500'));
    // Resolves although the request fails: the failure ends up in the message, and the loading
    // flag is taken back.
    await vm.marketChoice.fetchMarketCandidates(31.2, 121.4);
    expect(markets.getMarketCandidates).toHaveBeenCalledWith(31.2, 121.4, 1000);
    expect(vm.state).toMatchObject({
      candidatesMessage: '加载市场候选失败，请稍后重试',
      candidatesLoading: false,
    });
    expect(vm.state.existingMarkets).toEqual([m1]);
  });

  it('of two overlapping fetches only the newer answer counts, whichever arrives last', async () => {
    const { vm, markets } = setup();
    const older = deferred<MarketCandidatesResult>();
    const newer = deferred<MarketCandidatesResult>();
    markets.getMarketCandidates.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = vm.marketChoice.fetchMarketCandidates(31.2, 121.4);
    const second = vm.marketChoice.fetchMarketCandidates(31.3, 121.5);
    newer.resolve(answer({ existing: [m2], recommended: { source: 'existing', id: 'm2' } }));
    await second;
    // The older answer comes in last and recommends m1. Applying answers in order of arrival would
    // replace both the candidates and the choice with those of the earlier place.
    older.resolve(answer({ existing: [m1], recommended: { source: 'existing', id: 'm1' } }));
    await first;
    expect(vm.state.existingMarkets).toEqual([m2]);
    expect(vm.state.selectedMarket).toEqual(existingChoice(m2));
  });

  it("an answer arriving after the user chose keeps the user's market", async () => {
    const { vm, markets } = setup();
    const late = deferred<MarketCandidatesResult>();
    markets.getMarketCandidates.mockReturnValueOnce(late.promise);
    // Nothing is chosen when the fetch starts. The choice has to be read when the answer arrives,
    // otherwise the recommended m2 would overwrite the m1 picked in between.
    const fetching = vm.marketChoice.fetchMarketCandidates(31.2, 121.4);
    vm.marketChoice.selectMarketChoice(existingChoice(m1));
    late.resolve(answer({ existing: [m1, m2], recommended: { source: 'existing', id: 'm2' } }));
    await fetching;
    expect(vm.state.selectedMarket).toEqual(existingChoice(m1));
    expect(vm.state.listing.marketIds).toEqual(['m1']);
  });

  it('a reset drops the answer of a fetch still running', async () => {
    const { vm, markets } = setup();
    const late = deferred<MarketCandidatesResult>();
    markets.getMarketCandidates.mockReturnValueOnce(late.promise);
    const fetching = vm.marketChoice.fetchMarketCandidates(31.2, 121.4);
    // Starts a new form while the request is still running. The answer belongs to the previous
    // form, and taking it would put m1 into the new one.
    vm.reset();
    late.resolve(answer({ existing: [m1], recommended: { source: 'existing', id: 'm1' } }));
    await fetching;
    expect(vm.state.existingMarkets).toEqual([]);
    expect(vm.state.selectedMarket).toBeNull();
  });

  // The last column counts the fetches. A fetch starts just when there are no candidates, no error
  // and no load under way; by the time the call resolves, the loading flag is off again.
  it.each([
    ['loading', null, null, true, { candidatesLoading: true, candidatesMessage: null }, 0],
    ['given candidates', answer({ existing: [market('m1')] }), null, false, { candidatesLoading: false }, 0],
    ['nothing yet', null, null, false, { candidatesLoading: false }, 1],
    [
      'an error',
      null,
      '加载位置候选失败，请稍后重试',
      false,
      { candidatesMessage: '加载位置候选失败，请稍后重试' },
      0,
    ],
  ])('setPublishLocation with %s', async (_name, given, error, loading, expected, fetches) => {
    const { vm, markets } = setup();
    await vm.marketChoice.setPublishLocation({ latitude: 31.23, longitude: 121.47 }, given, error, loading);
    expect(vm.state.listing.location).toMatchObject({ latitude: 31.23, longitude: 121.47 });
    expect(vm.state).toMatchObject(expected);
    expect(markets.getMarketCandidates).toHaveBeenCalledTimes(fetches);
  });

  it('a refresh without the post location only says so', async () => {
    const { vm, markets } = setup();
    // A new form has no location, so there is no point to search around and no request is made.
    await vm.marketChoice.refreshMarketCandidates(null, null, false);
    expect(vm.state.candidatesMessage).toBe('无法获取当前位置，请开启定位后重试');
    expect(markets.getMarketCandidates).not.toHaveBeenCalled();
  });
});

describe('the values as typed', () => {
  it('start with the route type, and an edit leaves the listing to be sent alone until the publish', () => {
    const { vm } = setup();
    vm.reset('demand');
    // Kept for an identity check: `editValues` writes the values alone and must not even copy the
    // listing.
    const sent = vm.state.listing;
    vm.editValues({ title: '二手书架', priceText: '30' });
    expect(vm.state.values).toMatchObject({ type: 'demand', title: '二手书架', priceText: '30' });
    expect(vm.state.listing).toBe(sent);
  });

  // The flag says whether bidding is on. Without it a bid goes out as negotiable or fixed,
  // depending on `allowNegotiation`. The text " 25 " is trimmed and read as 25, and for a bid the
  // price text is not read at all, so "9" has no effect.
  it.each<[string, Partial<ListingFormState['values']>, boolean, Record<string, unknown>]>([
    [
      'a fixed price',
      { pricingMode: 'fixed', priceText: ' 25 ' },
      false,
      { pricingMode: 'fixed', price: 25 },
    ],
    ['an emptied price', { pricingMode: 'fixed', priceText: '' }, false, { price: undefined }],
    ['a bid without bidding', { pricingMode: 'bid' }, false, { pricingMode: 'fixed' }],
    [
      'a negotiable bid without bidding',
      { pricingMode: 'bid', allowNegotiation: true },
      false,
      { pricingMode: 'negotiable' },
    ],
    ['a bid with bidding, its price untouched', { pricingMode: 'bid', priceText: '9' }, true, { price: 12 }],
  ])('a publish writes %s into the listing', (_name, values, bidding, expected) => {
    const { vm } = setup();
    // Puts a price into the listing but not into the values. The emptied field must remove this
    // 12, and the bid must leave it standing.
    vm.updatePrice(12);
    vm.editValues({ title: '二手书架', type: 'supply', ...values });
    vm.takeValuesForPublish(bidding);
    expect(vm.state.listing).toMatchObject({ title: '二手书架', type: 'supply', ...expected });
  });

  it('a trade tile that is not offered changes neither the values nor the listing', () => {
    const { vm } = setup({ offlineTrade: false });
    const before = vm.state;
    // Returns before either write, so unlike `updateTradeMode` with the same setting it records no
    // error for the trade mode.
    vm.chooseTradeMode('offline');
    expect(vm.state.values).toBe(before.values);
    expect(vm.state.listing).toBe(before.listing);
  });
});
