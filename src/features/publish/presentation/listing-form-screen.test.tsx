// The listing form page over doubles: a new form for whoever is signed in now, the market the page finds around
// the user (the route's, the recommended one, none without a position), the market row while loading, the title
// counter, the images card, and the price card's bid panel, negotiation and trade tiles.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, modalOverlays, type AppNavigator } from '@/core/routing';
import { clearImageCache } from '@/core/ui';
import { provideService } from '@/core/services';
import { Listing, Result, type ListingInit, type User } from '@/domain';
import {
  provideListingFormServices,
  type ListingFormServicesOptions,
} from '@/app/shell/testing/listing-form-services';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { imageUploadServicesAtom } from '../publish-services';
import { answer, market } from './form/testing/form-fixtures';
import type { ImageUploadServices } from './image-upload/image-upload-services';
import { ListingFormScreen, type ListingFormScreenProps } from './listing-form-screen';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const HOME = market('m_home', '融创宸悦和鸣', HERE);
const SQUARE = market('m_square', '新闸路邻里市集', HERE);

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

function setup(options: ListingFormServicesOptions = {}, props: ListingFormScreenProps = {}) {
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
  provideService(store, imageUploadServicesAtom, {
    logger,
    accessToken: () => 'token',
  } as unknown as ImageUploadServices);
  const navigator = navigatorDouble();
  const view = () => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <ListingFormScreen {...props} />
      </AppNavigatorContext.Provider>
    </Provider>
  );
  const rendered = render(view());
  return { ...services, navigator, store, rendered, view };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearImageCache();
});

/** The pictures of the strip, answered by a scripted fetch. */
function servePictures(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
    ),
  );
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
  );
}

describe('a new form', () => {
  it('starts empty for the user signed in now, whatever the last form left', async () => {
    servePictures();
    let user: User | null = testUser({ id: 'u_1', nickname: '小李' });
    const first = setup({ user: () => user });
    await waitFor(() => expect(first.form.state.selectedMarket).not.toBeNull());
    act(() => {
      first.form.updateTitle('上一位的标题');
      first.form.addImage('https://img/1.jpg');
    });
    first.rendered.unmount();

    user = testUser({ id: 'u_2', nickname: '王阿姨' });
    render(first.view());
    expect(first.form.state.listing).toMatchObject({
      title: '',
      images: [],
      publisherId: 'u_2',
      publisherName: '王阿姨',
    });
    expect(screen.getByText('添加图片（最多3张）')).toBeInTheDocument();
  });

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

  it("chooses the route's market when it is offered", async () => {
    const { form } = setup({}, { marketId: 'm_square' });
    await waitFor(() =>
      expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('新闸路邻里市集'),
    );
    expect(form.state.listing.marketIds).toEqual(['m_square']);
  });

  it('without a position sets no location, no candidates and no market', async () => {
    const { form, location } = setup({ position: null });
    await waitFor(() => expect(location.state.error).not.toBeNull());
    expect(form.state.listing.location).toBeUndefined();
    expect(form.state.existingMarkets).toEqual([]);
    expect(screen.getByTestId('current_publish_market_name')).toHaveTextContent('请先选择当前市场');
  });

  it('ignores taps while the candidates load, then opens the sheet', async () => {
    const { markets } = setup({ position: { ...HERE, candidates: null } });
    const answered = deferred<ReturnType<typeof answer>>();
    markets.getMarketCandidates.mockReturnValueOnce(answered.promise);
    const name = screen.getByTestId('current_publish_market_name');
    await waitFor(() => expect(name).toHaveTextContent('正在获取附近市场…'));
    await userEvent.click(screen.getByTestId('current_publish_market_switch'));
    expect(screen.queryByTestId('listing_market_selection_sheet')).not.toBeInTheDocument();
    await act(async () => answered.resolve(answer({ existing: [SQUARE] })));
    expect(name).toHaveTextContent('请先选择当前市场');
    await userEvent.click(screen.getByTestId('current_publish_market_switch'));
    const sheet = await screen.findByTestId('listing_market_selection_sheet');
    expect(within(sheet).getByText('1 个候选 · 1000m')).toBeInTheDocument();
  });
});

describe('title and images', () => {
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

  it('counts the images and shows the count at opening in the upload sheet', async () => {
    servePictures();
    const { form } = setup();
    act(() => ['a', 'b', 'c'].forEach((name) => form.addImage(`https://img/${name}.jpg`)));
    expect(screen.getByText('已添加 3 张图片')).toBeInTheDocument();
    await userEvent.click(screen.getByText('已添加 3 张图片'));
    expect(await screen.findByText('3/3')).toBeInTheDocument();
  });
});

describe('the price card', () => {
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
    const { karmaInfoSheet } = setup();
    await userEvent.click(screen.getByTestId('btn_karma_help'));
    expect(karmaInfoSheet).toHaveBeenCalledTimes(1);
  });
});

it('the close button leaves the page', async () => {
  const { navigator } = setup();
  await userEvent.click(screen.getByTestId('btn_close_listing_form'));
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

describe('leaving', () => {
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
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
  });
});

it('opened from the feed, a publish goes back with the new post to highlight in its segment', async () => {
  const { listings, navigator, form } = setup({}, { returnRoute: 'nearby-posts' });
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
  await waitFor(() =>
    expect(navigator.popWithResult).toHaveBeenCalledWith({ highlightListingId: 'l_new', segment: 'supply' }),
  );
  expect(navigator.pop).not.toHaveBeenCalled();
});
