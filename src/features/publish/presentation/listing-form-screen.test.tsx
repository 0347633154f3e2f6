// The listing form page over doubles: a new form for whoever is signed in now, the market the page finds around
// the user (the route's, the recommended one, none without a position), the market row while loading, the title
// counter, the images card, and the price card's bid panel, negotiation and trade tiles.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, modalOverlays, type AppNavigator } from '@/core/routing';
import { clearImageCache, clearSnackBars, SnackBarHost } from '@/core/ui';
import { preferences } from '@/core/storage';
import { provideService } from '@/core/services';
import { Listing, Result, type ListingInit, type User } from '@/domain';
import { imageUploadServicesAtom, type ImageUploadServices } from '@/features/media';
import {
  provideListingFormServices,
  suggestionOf,
  type ListingFormServicesOptions,
} from '@/app/shell/testing/listing-form-services';
import type { CategorySuggestion } from '@/features/listings';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { LISTING_DRAFT_KEY, type ListingDraft } from './form/listing-draft';
import { answer, candidate, draft, market } from './form/testing/form-fixtures';
import { ListingFormScreen, type ListingFormScreenProps } from './listing-form-screen';

/**
 * Both default markets stand on the user's own position, so their distance cannot decide between
 * them; the recommended id or the route has to.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737 };
const HOME = market('m_home', '融创宸悦和鸣', HERE);
const SQUARE = market('m_square', '新闸路邻里市集', HERE);
/**
 * The draft whose category is '其他' carries this id, and the draft suite expects the same id when a
 * stored draft has no category.
 */
const OTHER_ID = 'b4498fc86940e37b07f2360f7d052266';

/**
 * `pop` is made on its own and put over the spread so that the result keeps its mock type; read
 * through `AppNavigator` it would be a plain function.
 */
function navigatorDouble() {
  const pop = vi.fn<() => void>();
  const navigator: AppNavigator = {
    go: vi.fn(),
    goNamed: vi.fn(),
    push: vi.fn(),
    pushNamed: vi.fn(),
    pop,
    popWithResult: vi.fn(),
    canPop: () => true,
  };
  return { ...navigator, pop };
}

/**
 * Builds the services in a fresh store and renders the page at once, so the page is already
 * loading when a test gets the doubles. `options` is spread over the defaults as a whole: a test
 * that passes `position` replaces the coordinates and the candidates together, and one that passes
 * only `user` keeps both markets with `m_home` recommended.
 */
function setup(options: ListingFormServicesOptions = {}, props: ListingFormScreenProps = {}) {
  // Loaded before the render, so the page draws with offline trade on and no word about bidding.
  // Some draft tests load other flags afterwards, which works because a restore reads them at the
  // moment it runs.
  loadEnvFromString(['API_BASE_URL=/api', 'FEATURE_ENABLE_OFFLINE_TRADE=true'].join('\n'));
  const store = createStore();
  const logger = recordingLogger();
  provideService(store, loggerAtom, logger);
  const services = provideListingFormServices(store, logger, {
    position: {
      ...HERE,
      candidates: answer({ existing: [HOME, SQUARE], recommended: { source: 'existing', id: 'm_home' } }),
    },
    ...options,
  });
  // Only the two members given here exist, hence the cast through `unknown`. The tests add
  // pictures as ready URLs with `form.addImage` and never upload one.
  provideService(store, imageUploadServicesAtom, {
    logger,
    accessToken: () => 'token',
  } as unknown as ImageUploadServices);
  const navigator = navigatorDouble();
  // A function instead of one element, so a test can unmount the page and render it again over the
  // same store. The second page then meets the form view model the first one left behind.
  const view = () => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <ListingFormScreen {...props} />
      </AppNavigatorContext.Provider>
      <SnackBarHost />
    </Provider>
  );
  const rendered = render(view());
  return { ...services, navigator, store, rendered, view };
}

// The page scrolls to the first marked field; the test document has no layout to scroll.
const scrollIntoView = vi.fn();
// The mock is shared by the whole module. Without the clearing, `mock.contexts[0]` in the
// invalid-form test could be an element that an earlier test scrolled to.
beforeEach(() => {
  scrollIntoView.mockClear();
  Element.prototype.scrollIntoView = scrollIntoView;
});

// Undoes what outlives a test: the snacks, the stored draft, fake timers, stubbed globals and
// cached images. The draft matters most, as one left in the preferences would be offered to the
// next form opened by the same user. Clearing the snacks goes through `act` because a mounted host
// redraws on it.
afterEach(async () => {
  act(() => clearSnackBars());
  await preferences.remove(LISTING_DRAFT_KEY);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearImageCache();
});

/** The pictures of the strip, answered by a scripted fetch. */
function servePictures(): void {
  // Each request gets a new `Response`, since a body can be read only once and a test may show
  // several pictures.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
    ),
  );
  // The two functions are added to the real `URL`, so `new URL(...)` goes on working for the code
  // under test while each picture gets the same fixed blob address.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
  );
}

describe('a new form', () => {
  // `user` is read through a closure, so assigning it between the two renders is a change of
  // account with the same services. The title and the picture are put into the shared view model
  // on purpose: the second page has to wipe them.
  it('starts empty for the user signed in now, whatever the last form left', async () => {
    servePictures();
    let user: User | null = testUser({ id: 'u_1', nickname: '小李' });
    const first = setup({ user: () => user });
    // Lets the first page finish finding its market, so that the leftovers include a settled
    // choice and not a half-loaded form.
    await waitFor(() => expect(first.form.state.selectedMarket).not.toBeNull());
    act(() => {
      first.form.updateTitle('上一位的标题');
      first.form.addImage('https://img/1.jpg');
    });
    first.rendered.unmount();

    user = testUser({ id: 'u_2', nickname: '王阿姨' });
    render(first.view());
    // Checked right after the render with no waiting: the form is started over in a `useState`
    // initialiser, so it is already empty in the first drawing and the old title never shows.
    expect(first.form.state.listing).toMatchObject({
      title: '',
      images: [],
      publisherId: 'u_2',
      publisherName: '王阿姨',
    });
    expect(screen.getByText('添加图片（最多3张）')).toBeInTheDocument();
  });

  // The texts must be right in the first drawing, so they are read at once; only the type of the
  // listing is waited for.
  it('takes the route type and shows its texts', async () => {
    const { form } = setup({}, { type: 'demand' });
    expect(screen.getByTestId('input_listing_title')).toHaveAttribute('placeholder', '输入您需要什么');
    expect(screen.getByText('愿意为此需求支付')).toBeInTheDocument();
    await waitFor(() => expect(form.state.listing.type).toBe('demand'));
  });
});

describe('the market row', () => {
  it("shows the answer's recommended market", async () => {
    setup();
    await waitFor(() =>
      expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('融创宸悦和鸣'),
    );
    expect(screen.getByText('自动定位')).toBeInTheDocument();
  });

  // The default answer recommends `m_home`, so `m_square` can be chosen here only because the
  // route names it.
  it("chooses the route's market when it is offered", async () => {
    const { form } = setup({}, { marketId: 'm_square' });
    await waitFor(() =>
      expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('新闸路邻里市集'),
    );
    expect(form.state.listing.marketIds).toEqual(['m_square']);
  });

  // `m_xinzha` is not among the two candidates and has the same name as `SQUARE`. The text of the
  // row cannot tell them apart, so the lookup by id and the final `marketIds` carry the proof.
  it("chooses the route's market beyond the candidates by its own record, and no recommendation replaces it", async () => {
    const far = market('m_xinzha', '新闸路邻里市集', { latitude: 31.2362, longitude: 121.4655 });
    const { form, markets } = setup({}, { marketId: 'm_xinzha' });
    markets.getMarketDetail.mockResolvedValue(far);
    const name = screen.getByTestId('current_publish_market_name');
    await waitFor(() => expect(name).toHaveTextContent('新闸路邻里市集'));
    expect(markets.getMarketDetail).toHaveBeenCalledWith('m_xinzha');
    // Two existing markets mean that the candidates, with `m_home` recommended, have arrived. Only
    // after that does checking the name again show that the recommendation did not replace the
    // route's market.
    await waitFor(() => expect(form.state.existingMarkets).toHaveLength(2));
    expect(name).toHaveTextContent('新闸路邻里市集');
    expect(form.state.listing.marketIds).toEqual(['m_xinzha']);
  });

  it('without a position sets no location, no candidates and no market', async () => {
    const { form, location } = setup({ position: null });
    // The location error marks the end of the search. Without this wait the empty values below
    // would also hold while the position was still being looked up.
    await waitFor(() => expect(location.state.error).not.toBeNull());
    expect(form.state.listing.location).toBeUndefined();
    expect(form.state.existingMarkets).toEqual([]);
    expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('请先选择当前市场');
  });

  // The deferred answer keeps the request open for as long as the test needs, so the loading text
  // and the ignored tap can be checked without a race. The answer then holds one market and no
  // recommendation: the row asks for a choice instead of making one, and the sheet counts 1
  // candidate.
  it('ignores taps while the candidates load, then opens the sheet', async () => {
    const { markets } = setup({ position: { ...HERE, candidates: null } });
    const answered = deferred<ReturnType<typeof answer>>();
    markets.getMarketCandidates.mockReturnValueOnce(answered.promise);
    const name = screen.getByTestId('current_publish_market_name');
    await waitFor(() => expect(name).toHaveTextContent('正在获取附近市场…'));
    await userEvent.click(screen.getByTestId('current_publish_market_switch'));
    expect(screen.queryByTestId('listing_market_selection_sheet')).not.toBeInTheDocument();
    // Resolved inside an async `act`, so the code waiting for the answer runs and the row is
    // redrawn before the next line reads it.
    await act(async () => answered.resolve(answer({ existing: [SQUARE] })));
    expect(name).toHaveTextContent('请先选择当前市场');
    await userEvent.click(screen.getByTestId('current_publish_market_switch'));
    const sheet = await screen.findByTestId('listing_market_selection_sheet');
    expect(within(sheet).getByText('1 个候选 · 1000m')).toBeInTheDocument();
  });
});

describe('title and images', () => {
  // Walks over both edges: 80 characters show no counter, one more gives 81/100. Pasting 30 more
  // would make 111, so the field keeps the first 19 of them and stops at exactly 100, dropping the
  // rest of the paste instead of refusing it whole.
  it('shows the counter from the 81st character and takes no 101st', async () => {
    setup();
    const title = screen.getByTestId('input_listing_title');
    await userEvent.click(title);
    await userEvent.paste('字'.repeat(80));
    expect(screen.queryByText('80/100')).not.toBeInTheDocument();
    await userEvent.type(title, '好');
    expect(screen.getByText('81/100')).toBeInTheDocument();
    await userEvent.paste('字'.repeat(30));
    expect(title).toHaveValue('字'.repeat(80) + '好' + '字'.repeat(19));
    expect(screen.getByText('100/100')).toHaveClass('is-full');
  });

  // Three is the maximum named on the add button, so the sheet has to open with 3/3. The pictures
  // are served before the page renders because the strip loads them as soon as they are added.
  it('counts the images and shows the count at opening in the upload sheet', async () => {
    servePictures();
    const { form } = setup();
    act(() => ['a', 'b', 'c'].forEach((name) => form.addImage(`https://img/${name}.jpg`)));
    expect(screen.getByText('已添加 3 张图片')).toBeInTheDocument();
    await userEvent.click(screen.getByText('已添加 3 张图片'));
    expect(await screen.findByText('3/3')).toBeInTheDocument();
  });
});

describe('the category suggestion', () => {
  const title = () => screen.getByTestId('input_listing_title');
  const categoryButton = () => screen.getByTestId('dropdown_listing_category');

  /** A form whose tree is in, with a title typed and handed over by leaving the field. */
  async function titled(text: string, answer: Promise<Result<CategorySuggestion | null>>) {
    // The order matters: the tree must be in before the title is left, and the answer must be
    // scripted before the blur that asks for it. Waiting for the first call gives the callers a
    // fixed starting point for their own count.
    const made = setup();
    await waitFor(() => expect(made.categories.state.categories.length).toBeGreaterThan(0));
    made.categoryUseCases.suggestCategory.mockReturnValueOnce(answer);
    fireEvent.change(title(), { target: { value: text } });
    fireEvent.blur(title());
    await waitFor(() => expect(made.categoryUseCases.suggestCategory).toHaveBeenCalledTimes(1));
    return made;
  }

  // The rows pin when a suggestion is applied unasked: at 0.7 it is, at 0.69 it is not, and a
  // keyword match is not even at 0.95, so the source counts as well as the confidence. In the two
  // refused rows the button stays at '其他' while the picker still offers the suggestion.
  it.each([
    [
      'the catalogue rule at 0.7',
      suggestionOf('c_home', '家居日用', ['二手闲置', '家居日用'], 0.7),
      '家居日用',
    ],
    [
      'the catalogue rule at 0.69',
      suggestionOf('c_home', '家居日用', ['二手闲置', '家居日用'], 0.69),
      '其他',
    ],
    [
      'a keyword match at 0.95',
      suggestionOf('c_home', '家居日用', ['二手闲置', '家居日用'], 0.95, 'keyword'),
      '其他',
    ],
  ])('%s keeps its suggestion in the picker after the title is left', async (_name, suggestion, shown) => {
    const { categories, categoryUseCases } = await titled(
      '出一台冰箱',
      Promise.resolve(Result.success(suggestion)),
    );
    // The suggestion is awaited before the button is read: in two rows the expected '其他' could be
    // on screen before the answer arrives and would prove nothing.
    await waitFor(() => expect(categories.state.suggestion).not.toBeNull());
    await waitFor(() => expect(categoryButton()).toHaveTextContent(shown));
    // On the way to the category button the title loses its focus once more.
    fireEvent.focus(title());
    // A second blur with an unchanged title must not ask again; the call count at the end of the
    // test stays at one.
    fireEvent.blur(title());
    fireEvent.click(categoryButton());
    const chip = await screen.findByTestId('chip_category_suggestion');
    expect(chip).toHaveTextContent('二手闲置 / 家居日用');
    // The chip is disabled when its category is already the chosen one, as there is nothing left
    // to confirm. In the other rows it can be tapped.
    expect(chip).toHaveAttribute('aria-disabled', String(shown === '家居日用'));
    if (shown !== '家居日用') {
      fireEvent.click(chip);
      await waitFor(() => expect(categoryButton()).toHaveTextContent('家居日用'));
      // A suggestion taken by a tap is recorded as `confirmed`, which differs from the `manual` of
      // a choice made in the list.
      expect(categories.state.selectionSource).toBe('confirmed');
    }
    expect(categoryUseCases.suggestCategory).toHaveBeenCalledTimes(1);
  });

  // The late answer has a confidence of 0.9, enough to be applied by itself in the table above.
  // Only the choice made by hand in the meantime keeps '保洁' in place, and the suggestion is still
  // stored for the picker.
  it('an answer that arrives after a choice by hand is shown but never applied', async () => {
    const answer = deferred<Result<CategorySuggestion | null>>();
    const { categories } = await titled('家里打扫', answer.promise);
    fireEvent.click(categoryButton());
    fireEvent.click(within(await screen.findByTestId('list_listing_categories')).getByText('保洁'));
    await act(async () => answer.resolve(Result.success(suggestionOf('c_home', '家居日用', [], 0.9))));
    expect(categories.state.suggestion).not.toBeNull();
    expect(categoryButton()).toHaveTextContent('保洁');
    expect(categories.state.selectionSource).toBe('manual');
  });

  it('after a restored draft with the catch-all category a new title asks again', async () => {
    // Stored before the page renders, because a form asks for a stored draft only once, when it
    // opens.
    await preferences.setString(
      LISTING_DRAFT_KEY,
      JSON.stringify(
        draft({
          categoryId: OTHER_ID,
          categoryName: '其他',
          categoryPathIds: [OTHER_ID],
          categoryPathNames: ['其他'],
        }),
      ),
    );
    // `USER` is declared further down the module, which works because test bodies run only after
    // the whole module has been evaluated.
    const { categories, categoryUseCases } = setup({ user: () => USER });
    fireEvent.click(await screen.findByTestId('btn_listing_draft_restore'));
    await waitFor(() => expect(title()).toHaveValue('求一台冰箱'));
    // The tree has to be in before the new title is handed over, the same precondition that
    // `titled` waits for.
    await waitFor(() => expect(categories.state.categories.length).toBeGreaterThan(0));
    categoryUseCases.suggestCategory.mockResolvedValueOnce(
      Result.success(suggestionOf('c_home', '家居日用', ['二手闲置', '家居日用'], 0.9)),
    );
    fireEvent.change(title(), { target: { value: '求借一台冰箱用一周' } });
    fireEvent.blur(title());
    await waitFor(() => expect(categoryButton()).toHaveTextContent('家居日用'));
    // '九成新' is never typed in this test, so it comes from the restored draft; the new title is
    // sent together with it.
    expect(categoryUseCases.suggestCategory).toHaveBeenCalledWith('九成新', '求借一台冰箱用一周');
  });
});

describe('the price card', () => {
  // Follows the pricing mode through 'negotiable', 'bidding' and back to 'fixed'. The amount of 30
  // survives although its input is gone while bids are asked for, and the check mark of the
  // negotiation is kept apart from the mode: it is still set when the mode reads 'fixed'.
  it('asks for bids instead of a price, and comes back with the amount and the check mark', async () => {
    const { form } = setup();
    await userEvent.type(screen.getByTestId('input_price_value'), '30');
    await userEvent.click(screen.getByTestId('btn_negotiable'));
    expect(form.state.listing.pricingMode).toBe('negotiable');
    await userEvent.click(screen.getByTestId('btn_bid_option'));
    expect(screen.getByTestId('pricing_inquiry_state')).toHaveTextContent('征询报价已开启');
    expect(screen.queryByTestId('input_price_value')).not.toBeInTheDocument();
    expect(form.state.listing.pricingMode).toBe('bidding');
    await userEvent.click(screen.getByTestId('btn_back_to_fixed_price'));
    expect(screen.getByTestId('input_price_value')).toHaveValue('30');
    expect(within(screen.getByTestId('btn_negotiable')).getByRole('checkbox')).toBeChecked();
    expect(form.state.listing.pricingMode).toBe('fixed');
  });

  // In money the third decimal of 12.505 is not accepted, which leaves 12.50; karma has whole
  // points only, so the switch cuts that to 12. The trade mode and the currency have to change
  // together: offline with cny, platform with karma.
  it('moves between money and karma with the currency and the whole points', async () => {
    const { form } = setup({}, { type: 'demand' });
    await userEvent.click(screen.getByTestId('trade_mode_offline_option'));
    expect(screen.getByTestId('listing_price_earn_title')).toHaveTextContent('支付人民币');
    await userEvent.type(screen.getByTestId('input_price_value'), '12.505');
    expect(screen.getByTestId('input_price_value')).toHaveValue('12.50');
    expect(form.state.listing).toMatchObject({ tradeMode: 'offline', currencyType: 'cny' });
    await userEvent.click(screen.getByTestId('trade_mode_karma_option'));
    expect(screen.getByTestId('input_price_value')).toHaveValue('12');
    expect(form.state.listing).toMatchObject({ tradeMode: 'platform', currencyType: 'karma' });
  });

  it('opens the karma explanation from its help button', async () => {
    setup();
    await userEvent.click(screen.getByTestId('btn_karma_help'));
    expect(await screen.findByTestId('sheet_karma_info')).toHaveTextContent('关于人情分');
    await userEvent.click(screen.getByTestId('btn_karma_info_close'));
    // The overlay list is shared by the module, so the test waits until the closed sheet has left
    // it; an entry still there would take part in the back key of the next test.
    await waitFor(() => expect(modalOverlays.count).toBe(0));
  });
});

// Nothing has been typed, so the page leaves directly and no question comes in between.
it('the close button leaves the page', async () => {
  const { navigator } = setup();
  await userEvent.click(screen.getByTestId('btn_close_listing_form'));
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

describe('leaving', () => {
  // `handleBack` returns false when no overlay takes the key, which leaves the going back to the
  // caller. A title of one space is not content, so the form registers no overlay for it; ' 旧书' is
  // content and the same key opens the question.
  it('the back key leaves an untouched form, a blank title included, but asks once something is typed', async () => {
    const { navigator } = setup();
    const title = screen.getByTestId('input_listing_title');
    fireEvent.change(title, { target: { value: ' ' } });
    expect(modalOverlays.handleBack()).toBe(false);
    fireEvent.change(title, { target: { value: ' 旧书' } });
    act(() => void modalOverlays.handleBack());
    expect(await screen.findByTestId('sheet_listing_leave')).toHaveTextContent('要放弃这次发布吗？');
    fireEvent.click(screen.getByText('继续编辑'));
    expect(navigator.pop).not.toHaveBeenCalled();
    // The closing sheet's mask still covers the page for its animation.
    fireEvent.click(screen.getByTestId('btn_close_listing_form'));
    fireEvent.click(await screen.findByText('放弃发布'));
    // One call in total proves both answers: '继续编辑' did not leave and '放弃发布' left exactly once.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
  });
});

it('opened from the feed, a publish goes back with the new post to highlight in its segment', async () => {
  const { listings, navigator, form } = setup({}, { returnRoute: 'nearby-posts' });
  // The answer is built when the create is called, not when the mock is set up, so it carries the
  // title and the market the form has by then.
  listings.createListing.mockImplementation(async () =>
    Result.success(new Listing({ ...(form.state.listing as unknown as ListingInit), id: 'l_new' })),
  );
  await waitFor(() =>
    expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('融创宸悦和鸣'),
  );
  fireEvent.change(screen.getByTestId('input_listing_title'), { target: { value: '绿萝' } });
  fireEvent.change(screen.getByTestId('input_price_value'), { target: { value: '5' } });
  fireEvent.click(screen.getByTestId('btn_submit_listing'));
  fireEvent.click(await screen.findByTestId('btn_karma_disclaimer_agree'));
  fireEvent.click(screen.getByTestId('btn_karma_confirm_publish'));
  // With a return route the page hands its result back to the page below instead of opening the
  // market. The segment is 'supply', the type of a form opened without one, and the plain `pop`
  // must stay unused or the page would leave twice.
  await waitFor(() =>
    expect(navigator.popWithResult).toHaveBeenCalledWith({ highlightListingId: 'l_new', segment: 'supply' }),
  );
  expect(navigator.pop).not.toHaveBeenCalled();
});

/**
 * The id becomes the listing's `publisherId`, which is also the owner a stored draft is loaded for
 * and saved with.
 */
const USER = testUser({ id: 'u_1', nickname: '小李' });

/** The post the fake backend answers with: the form's listing with an id. */
function answered(form: { state: { listing: Listing } }, fields: Partial<ListingInit> = {}): Listing {
  // `fields` is spread last and wins over the form's values and the id. The listing is read at the
  // call, so this belongs inside a mock implementation or after the form is filled.
  return new Listing({ ...(form.state.listing as unknown as ListingInit), id: 'l_new', ...fields });
}

/**
 * Waits for the market before typing, since a publish pressed earlier would meet a form that has
 * none yet. Null skips the wait for the cases in which no market name ever appears.
 */
async function fillForm(marketShown: string | null = '融创宸悦和鸣') {
  if (marketShown !== null) {
    await waitFor(() =>
      expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent(marketShown),
    );
  }
  fireEvent.change(screen.getByTestId('input_listing_title'), { target: { value: '绿萝' } });
  fireEvent.change(screen.getByTestId('input_price_value'), { target: { value: '5' } });
}

/**
 * Only presses the button. The publish goes on asynchronously, so whatever follows it has to be
 * awaited by the test.
 */
const publish = () => fireEvent.click(screen.getByTestId('btn_submit_listing'));

/**
 * The sheet appears some time after the press, so the first lookup waits for it; the second button
 * belongs to the same sheet and is there by then. The agreement is ticked before the confirmation
 * is pressed.
 */
async function acceptKarmaSheet() {
  fireEvent.click(await screen.findByTestId('btn_karma_disclaimer_agree'));
  fireEvent.click(screen.getByTestId('btn_karma_confirm_publish'));
}

type Services = ReturnType<typeof setup>;

describe('a failed publish keeps the form open with what was typed', () => {
  const POI = candidate('p1', '人民公园东门');
  // `sheet` tells whether the karma question comes before the failure, and `creates` how many
  // create calls were made by then. Together they fix the order of the publish: the position is
  // checked before the question, the market is settled after it, and the create comes last.
  it.each<{
    name: string;
    options?: ListingFormServicesOptions;
    marketShown?: string | null;
    /** What shows the page has settled when no market name is shown. */
    settled?: (services: Services) => void;
    script?: (services: Services) => void;
    sheet: boolean;
    text: string;
    creates: number;
  }>([
    {
      name: 'no position',
      options: { position: null },
      marketShown: null,
      // No market name will show, so the failed position lookup is the sign that the page is done
      // loading.
      settled: ({ location }) => expect(location.state.error).not.toBeNull(),
      sheet: false,
      text: '无法获取当前位置，请开启定位后再发布',
      creates: 0,
    },
    {
      name: 'the current market no longer offered',
      options: { position: { ...HERE, candidates: answer({ existing: [HOME] }) }, currentMarketId: 'm_gone' },
      marketShown: null,
      // The remembered market is not among the candidates, yet its id stays in the listing while
      // the row has no name to show. The publish has to notice this by itself and ask for a
      // market.
      settled: ({ form }) => expect(form.state.listing.marketIds).toEqual(['m_gone']),
      sheet: true,
      text: '请至少选择一个市场',
      creates: 0,
    },
    {
      name: 'the market creation failing',
      options: {
        position: { ...HERE, candidates: answer({ pois: [POI], recommended: { source: 'poi', id: 'p1' } }) },
      },
      marketShown: '人民公园东门',
      // The recommended place is not a market yet, so the publish first has to create one from it.
      // When that fails there is no market id to post to, and the listing is not created.
      script: ({ markets }) => markets.createMarketFromPoi.mockRejectedValue(new Error('HTTP 500')),
      sheet: true,
      text: '市场创建失败，请重试或选择已存在市场',
      creates: 0,
    },
    {
      name: 'the create refused',
      // A refusal comes back as a failed `Result`, and its message is shown to the user word for
      // word.
      script: ({ listings }) =>
        listings.createListing.mockResolvedValue(
          Result.failure('该市场已关闭', { errorCode: 'MARKET_CLOSED' }),
        ),
      sheet: true,
      text: '该市场已关闭',
      creates: 1,
    },
    {
      name: 'the create thrown with an expired sign-in',
      // A thrown error has no text meant for users: 'HTTP 401' is turned into the request to sign
      // in again.
      script: ({ listings }) => listings.createListing.mockRejectedValue(new Error('HTTP 401')),
      sheet: true,
      text: '登录已过期，请重新登录',
      creates: 1,
    },
  ])(
    '$name: "$text"',
    async ({ options, marketShown = '融创宸悦和鸣', settled, script, sheet, text, creates }) => {
      const services = setup(options);
      // The scripts replace calls that are made only during a publish, so setting them after the
      // page has rendered is early enough.
      script?.(services);
      await fillForm(marketShown);
      if (settled !== undefined) await waitFor(() => settled(services));
      publish();
      if (sheet) await acceptKarmaSheet();
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(services.listings.createListing).toHaveBeenCalledTimes(creates);
      // Back at 'idle' the button can be pressed again. With the title still in place and no
      // navigation, the user can correct the problem and retry from the same form.
      expect(services.form.state.publishStage).toBe('idle');
      expect(screen.getByTestId('input_listing_title')).toHaveValue('绿萝');
      expect(services.navigator.goNamed).not.toHaveBeenCalled();
      expect(services.navigator.popWithResult).not.toHaveBeenCalled();
    },
  );

  // The form is filled first and only the title is emptied, so the title is the one field that can
  // be marked. The check comes before the karma question, which is why no sheet opens.
  it('an invalid form marks the title and sends nothing', async () => {
    const { listings, form } = setup();
    await fillForm();
    fireEvent.change(screen.getByTestId('input_listing_title'), { target: { value: '' } });
    publish();
    expect(await screen.findByText('请完善页面中标红的必填项')).toBeInTheDocument();
    expect(screen.getByText('标题不能为空')).toBeInTheDocument();
    // The scroll runs after the next frame, later than the snack, so it is waited for.
    // `mock.contexts` holds the `this` of each call, here the element that was scrolled: the card
    // around the title.
    await waitFor(() => expect(scrollIntoView).toHaveBeenCalled());
    expect(scrollIntoView.mock.contexts[0]).toBe(
      screen.getByTestId('input_listing_title').closest('.listing-form__title-card'),
    );
    expect(screen.queryByTestId('sheet_karma_disclaimer_confirm')).toBeNull();
    expect(listings.createListing).not.toHaveBeenCalled();
    expect(form.state.publishStage).toBe('idle');
  });

  // The first refusal is a question and not a failure, so no failure snack may appear; the 850 m
  // and 500 m of the dialog come from the details of that answer. The second argument of the
  // create is the user's consent: false at first, true after '仍要发布'. A refusal of the second call
  // is final and shown as usual.
  it('asks about a far market without a failure text, and a failed re-create says why', async () => {
    const { listings } = setup();
    listings.createListing
      .mockResolvedValueOnce(
        Result.failure('请确认', {
          errorCode: 'REMOTE_PUBLISH_CONFIRMATION_REQUIRED',
          details: { marketId: 'm_home', publisherDistanceMeters: 850, remotePublishThresholdMeters: 500 },
        }),
      )
      .mockResolvedValueOnce(Result.failure('该市场已关闭'));
    await fillForm();
    publish();
    await acceptKarmaSheet();
    const dialog = await screen.findByTestId('dialog_remote_publish_confirm');
    expect(dialog).toHaveTextContent('当前距离该市场约 850m（阈值 500m），是否仍要发布到该市场？');
    expect(screen.queryByTestId('snack_listing_publish_failed')).toBeNull();
    fireEvent.click(within(dialog).getByText('仍要发布'));
    expect(await screen.findByTestId('snack_listing_publish_failed')).toHaveTextContent('该市场已关闭');
    expect(listings.createListing.mock.calls.map((call) => (call as unknown[])[1])).toEqual([false, true]);
  });

  // The create succeeds and only the deposit fails, so the next press has to continue with the
  // existing post. One create against two deposit calls for the same `l_new` proves it, and the
  // second press is not followed by another karma question.
  it('a failed deposit is retried by the next "发布" without creating the post again', async () => {
    const { listings, form, navigator } = setup({}, { type: 'demand' });
    listings.createListing.mockImplementation(async () =>
      Result.success(answered(form, { type: 'demand', publisherDepositEnabled: true })),
    );
    listings.payPublisherDeposit
      .mockResolvedValueOnce(Result.failure('余额不足'))
      .mockImplementationOnce(async () =>
        Result.success(
          answered(form, { type: 'demand', publisherDepositEnabled: true, publisherDepositPaid: true }),
        ),
      );
    await fillForm();
    publish();
    await acceptKarmaSheet();
    expect(await screen.findByTestId('snack_listing_publish_failed')).toHaveTextContent('余额不足');
    expect(form.state.publishStage).toBe('idle');
    // The draft goes as soon as the post exists, although its deposit is still unpaid; otherwise
    // the next form would offer to publish the same thing again.
    expect(await preferences.getString(LISTING_DRAFT_KEY)).toBeNull();
    publish();
    expect(await screen.findByText('发布成功，后续处理已完成！')).toBeInTheDocument();
    expect(listings.createListing).toHaveBeenCalledTimes(1);
    expect(listings.payPublisherDeposit.mock.calls).toEqual([['l_new'], ['l_new']]);
    // Without a return route a finished publish opens the market it posted to, with the new post
    // highlighted in the segment of its type.
    expect(navigator.goNamed).toHaveBeenCalledWith(
      'market-detail-param',
      { id: 'm_home' },
      { highlight: 'l_new', segment: 'demand' },
    );
  });

  // The form's view model lives in the store and outlasts the page, so the publish runs to its end
  // after the unmount. The emptied title is the last thing to expect from it, which is why it is
  // awaited before checking that nothing navigated.
  it('closed while the create runs, the page shows and navigates nothing but the form starts over', async () => {
    const { listings, form, navigator, rendered } = setup();
    const pending = deferred<Result<Listing>>();
    listings.createListing.mockReturnValueOnce(pending.promise);
    await fillForm();
    publish();
    await acceptKarmaSheet();
    await waitFor(() => expect(listings.createListing).toHaveBeenCalled());
    rendered.unmount();
    await act(async () => pending.resolve(Result.success(answered(form))));
    await waitFor(() => expect(form.state.listing.title).toBe(''));
    expect(screen.queryByText('发布成功！')).toBeNull();
    expect(navigator.goNamed).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

// The answer differs from the test before by its enabled deposit. Paying is a step the user would
// no longer see, so it must not start once the page is gone, while the created post still clears
// the draft and resets the form.
it('closed before its deposit is paid, the post stays created with the deposit pending and nothing is charged', async () => {
  const { listings, form, navigator, rendered } = setup({}, { type: 'demand' });
  const pending = deferred<Result<Listing>>();
  listings.createListing.mockReturnValueOnce(pending.promise);
  await fillForm();
  publish();
  await acceptKarmaSheet();
  await waitFor(() => expect(listings.createListing).toHaveBeenCalled());
  rendered.unmount();
  await act(async () =>
    pending.resolve(Result.success(answered(form, { type: 'demand', publisherDepositEnabled: true }))),
  );
  await waitFor(() => expect(form.state.listing.title).toBe(''));
  expect(form.state.publishStage).toBe('idle');
  expect(listings.payPublisherDeposit).not.toHaveBeenCalled();
  expect(await preferences.getString(LISTING_DRAFT_KEY)).toBeNull();
  expect(navigator.goNamed).not.toHaveBeenCalled();
  expect(navigator.popWithResult).not.toHaveBeenCalled();
});

describe('the karma confirmation sheet', () => {
  // Three presses in one form: a refusal is not remembered, an acceptance is, and changing the
  // trade mode there and back forgets it even though the mode ends where it began.
  it('declined sends nothing; accepted it is skipped next time until the trade mode changes', async () => {
    const { listings, form } = setup();
    await fillForm();
    publish();
    fireEvent.click(await screen.findByTestId('btn_karma_think_again'));
    await waitFor(() => expect(screen.queryByTestId('btn_karma_think_again')).toBeNull());
    expect(form.state.publishStage).toBe('idle');
    expect(listings.createListing).not.toHaveBeenCalled();

    publish();
    await acceptKarmaSheet();
    await waitFor(() => expect(listings.createListing).toHaveBeenCalledTimes(1));
    // This create is not scripted to succeed, so the form stays open after the failure and can be
    // pressed again.
    await screen.findByTestId('snack_listing_publish_failed');
    // The accepted sheet must be gone before the next press, or the check that no new sheet opened
    // would find the old one.
    await waitFor(() => expect(screen.queryByTestId('btn_karma_confirm_publish')).toBeNull());

    publish();
    await waitFor(() => expect(listings.createListing).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('sheet_karma_disclaimer_confirm')).toBeNull();

    fireEvent.click(screen.getByTestId('trade_mode_offline_option'));
    fireEvent.click(screen.getByTestId('trade_mode_karma_option'));
    publish();
    expect(await screen.findByTestId('sheet_karma_disclaimer_confirm')).toBeInTheDocument();
    // Still two: the third press waits at the question and has not reached the create.
    expect(listings.createListing).toHaveBeenCalledTimes(2);
  });
});

describe('the draft', () => {
  // `m_square` is deliberately not the recommended market, so a restored choice can be told from
  // the default one. With `hadImages` false no note about missing pictures follows the restore.
  const STORED = draft({
    priceText: '80',
    tradeMode: 'platform',
    pricingMode: 'fixed',
    allowNegotiation: false,
    marketId: 'm_square',
    marketName: '新闸路邻里市集',
    hadImages: false,
  });

  // The preferences are shared with other settings, so only writes under the draft's key count.
  // They are parsed to let the tests compare fields instead of text.
  const draftWrites = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([key]) => key === LISTING_DRAFT_KEY).map(([, text]) => JSON.parse(String(text)));
  // The async form of advancing also lets promises settle between timers, which the save needs
  // after its timer fires; `act` applies the redraws that follow.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const typeTitle = (text: string) =>
    fireEvent.change(screen.getByTestId('input_listing_title'), { target: { value: text } });

  // The page loads on real timers, and each caller switches to fake ones afterwards. The spy
  // starts only when the form is ready and still calls through, so writes are recorded and also
  // land in the preferences.
  async function formReady(options: ListingFormServicesOptions = {}, props: ListingFormScreenProps = {}) {
    const services = setup({ user: () => USER, ...options }, props);
    await waitFor(() =>
      expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('融创宸悦和鸣'),
    );
    return { ...services, writes: vi.spyOn(preferences, 'setString') };
  }

  // The second key at 1500 ms cancels the first timer and moves the save to 3500 ms. At 3000 ms
  // nothing is stored, at 3600 ms one draft with the last title is, and 5 s of silence add no
  // further write.
  it('is stored once, 2 s after the last key', async () => {
    const { writes } = await formReady();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeTitle('旧');
    await pass(1500);
    typeTitle('旧书');
    await pass(1500);
    expect(draftWrites(writes)).toEqual([]);
    await pass(600);
    expect(draftWrites(writes)).toEqual([expect.objectContaining({ title: '旧书', ownerId: 'u_1' })]);
    await pass(5000);
    expect(draftWrites(writes)).toHaveLength(1);
  });

  it.each([
    ['存草稿并离开', { title: '旧书' }],
    ['放弃发布', null],
  ])('left with "%s", the form stores %j and nothing after', async (button, stored) => {
    const { writes, navigator } = await formReady();
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findBy` and
    // `waitFor` can go on polling while `pass` jumps ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    typeTitle('旧书');
    fireEvent.click(screen.getByTestId('btn_close_listing_form'));
    fireEvent.click(await screen.findByText(button));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    const before = draftWrites(writes).length;
    // `pop` is a double, so the page stays mounted after leaving and can still be typed in. A save
    // due after 2 s would show within the 3 s passed here; only the stopped draft flow prevents
    // it.
    typeTitle('旧书两本');
    await pass(3000);
    expect(draftWrites(writes)).toHaveLength(before);
    const text = await preferences.getString(LISTING_DRAFT_KEY);
    expect(text === null ? null : JSON.parse(text)).toEqual(
      stored === null ? null : expect.objectContaining(stored),
    );
  });

  it('a publish clears it, and a key pressed before the publish writes nothing later', async () => {
    const { writes, listings, form, navigator } = await formReady({}, { returnRoute: 'nearby-posts' });
    listings.createListing.mockImplementation(async () => Result.success(answered(form)));
    // Written by the test itself through the spied function, so this is the one write expected at
    // the end. A second entry would come from the timer started by `fillForm` or from the title
    // typed after the publish.
    await preferences.setString(LISTING_DRAFT_KEY, JSON.stringify(STORED));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await fillForm();
    publish();
    await acceptKarmaSheet();
    await waitFor(() => expect(navigator.popWithResult).toHaveBeenCalled());
    typeTitle('又一盆');
    await pass(3000);
    expect(draftWrites(writes)).toEqual([expect.objectContaining({ title: '求一台冰箱' })]);
    expect(await preferences.getString(LISTING_DRAFT_KEY)).toBeNull();
  });

  // The draft is stored before the page opens, as the form looks for one only then, and it must
  // belong to the signed-in `USER`. Resolves with the question on screen and unanswered.
  async function offered(draft: ListingDraft) {
    await preferences.setString(LISTING_DRAFT_KEY, JSON.stringify(draft));
    const made = setup({ user: () => USER });
    expect(await screen.findByTestId('dialog_listing_draft_restore')).toHaveTextContent(
      '「求一台冰箱」尚未发布。',
    );
    return made;
  }

  it('restored, it fills the form without being stored again', async () => {
    const { form } = await offered(STORED);
    // The spy starts after `offered` has stored its draft, so the expected empty list means no
    // write by the form.
    const writes = vi.spyOn(preferences, 'setString');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    fireEvent.click(screen.getByTestId('btn_listing_draft_restore'));
    await waitFor(() => expect(screen.getByTestId('input_listing_title')).toHaveValue('求一台冰箱'));
    expect(form.state.listing).toMatchObject({
      type: 'demand',
      categoryId: 'c_home',
      marketIds: ['m_square'],
    });
    // A restore replaces the listing, which would normally start the 2 s timer. The flow counts as
    // stopped while it restores, so even 3 s later nothing has been written.
    await pass(3000);
    expect(draftWrites(writes)).toEqual([]);
  });

  // Each row changes one field of `STORED` and names the flags in force. Stored values that no
  // longer fit fall back to something the form can publish: offline trade to the platform with
  // karma, an unusable pricing mode to 'fixed', a vanished market to the recommended `m_home`. The
  // stored word 'bid' becomes the form's 'bidding' only while that flag is on.
  it.each<[string, Partial<ListingDraft>, string[], Partial<Listing>]>([
    [
      'offline trade switched off',
      { tradeMode: 'offline' },
      ['FEATURE_ENABLE_OFFLINE_TRADE=false'],
      {
        tradeMode: 'platform',
        currencyType: 'karma',
      },
    ],
    ['a bid without bidding', { pricingMode: 'bid' }, [], { pricingMode: 'fixed' }],
    [
      'a bid with bidding',
      { pricingMode: 'bid' },
      ['FEATURE_ENABLE_BIDDING=true'],
      { pricingMode: 'bidding' },
    ],
    ['an unknown pricing mode', { pricingMode: 'auction' }, [], { pricingMode: 'fixed' }],
    // Without one the form keeps the category it had, the catch-all.
    ['no category', { categoryId: null }, [], { categoryId: 'b4498fc86940e37b07f2360f7d052266' }],
    ['a market no longer offered', { marketId: 'm_gone' }, [], { marketIds: ['m_home'] }],
  ])('restores %s as a usable form', async (_name, fields, env, expected) => {
    const { form } = await offered({ ...STORED, ...fields });
    // Loaded while the question is open and before it is answered: the flags count at the moment
    // of the restore, not at the opening of the form.
    loadEnvFromString(['API_BASE_URL=/api', ...env].join('\n'));
    fireEvent.click(screen.getByTestId('btn_listing_draft_restore'));
    await waitFor(() => expect(screen.getByTestId('input_listing_title')).toHaveValue('求一台冰箱'));
    expect(form.state.listing).toMatchObject(expected);
  });

  it('discarded, it is gone', async () => {
    await offered(STORED);
    fireEvent.click(screen.getByTestId('btn_listing_draft_discard'));
    // The answer starts the removal without waiting for it, so the preferences are read again
    // until the draft is gone.
    await waitFor(async () => expect(await preferences.getString(LISTING_DRAFT_KEY)).toBeNull());
    expect(screen.getByTestId('input_listing_title')).toHaveValue('');
  });
});
