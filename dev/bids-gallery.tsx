// The bid pieces in the development gallery, each over a store of its own with scripted bid answers: the bid sheet
// (new, update, own post, offline), the listing's bid list section (publisher, bidder, empty) and the money panel.
import { createStore, Provider } from 'jotai';
import { useState, type ReactNode } from 'react';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, type AppNavigator } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { Bid, DateTime, ListingDto, Result, type Listing } from '@/domain';
import { authProviderAtom, tokenServiceAtom, type AuthProvider, type TokenService } from '@/features/auth';
import {
  messagingRepositoryAtom,
  messagingUseCasesAtom,
  type MessagingRepository,
} from '@/features/messaging';
import { pushHealthAtom } from '@/features/notifications';
import { AppEventBus, appEventBusAtom } from '@/core/events';
import {
  BidCreationViewModel,
  bidCreationViewModelAtom,
  BidFormSheet,
  BidListViewModel,
  bidListViewModelAtom,
  ListingBidListSection,
  ListingBidsPanelSection,
} from '@/features/orders';
import { imageUploadServicesAtom, type ImageUploadServices } from '@/features/media';

/**
 * Doubles as the viewer in the bidder demos, the bidder of row b2 and the publisher of the money
 * listing, so these stay one person when the id changes.
 */
const DEMO = 'u_demo_0001';
/**
 * Default publisher in listing(); a store signed in with this id therefore looks at its own post.
 */
const WANG = 'u_wang_0003';
const quiet = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };
/**
 * Kept at module level so the context value is the same object on every render and does not make
 * its consumers render again. Navigation calls do nothing, and canPop reports that there is no
 * page to return to.
 */
const navigator: AppNavigator = {
  go: () => {},
  goNamed: () => {},
  push: () => {},
  pushNamed: () => {},
  pop: () => {},
  popWithResult: () => {},
  canPop: () => false,
};

/**
 * Holds a signed-in state that is set once in the constructor. It has no members beyond those of
 * StateNotifier, and bidStore casts it to AuthProvider, so the compiler will not report a member
 * that a demo comes to need.
 */
class Auth extends StateNotifier<{
  isAuthenticated: boolean;
  isLoading: boolean;
  user: { id: string } | null;
}> {
  constructor(userId: string) {
    super({ isAuthenticated: true, isLoading: false, user: { id: userId } });
  }
}

/**
 * Builds the entity through the DTO, so the overrides must be JSON shaped, with dates as ISO
 * strings. They are spread last and win over the defaults: an override of id, currencyType and
 * tradeMode still leaves a demand published by WANG. The loose Record type means a misspelled key
 * is not caught at compile time.
 */
function listing(fields: Record<string, unknown>): Listing {
  return ListingDto.fromJson({
    id: 'l_0101',
    type: 'demand',
    title: '求帮忙组装书柜和床架',
    description: '周六上午',
    category: '生活服务',
    publisherId: WANG,
    publisherName: '王阿姨',
    pricingMode: 'negotiable',
    currencyType: 'karma',
    tradeMode: 'platform',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  }).toEntity();
}

/**
 * Row order matters to BidsGallery: it takes index 1 as the demo user's own bid, drops b1 with
 * slice(1) and drops the cancelled b5 with slice(0, 4).
 */
function bids(imageBase: string, currency: 'karma' | 'cny', listingId: string): Bid[] {
  // Read once for the whole list, so the age differences between rows are exact.
  const now = DateTime.now();
  // The number after the message is the bid's age in minutes, and the last element holds file
  // names that are joined to imageBase below. Row b3 covers a missing message and a fractional
  // amount.
  const rows: Array<[string, string, string, number, string | undefined, number, Bid['status'], string[]]> = [
    [
      'b1',
      'u_chen_0004',
      '陈师傅',
      60,
      '做了十年木工，工具自带，一个半小时搞定。',
      20,
      'pending',
      ['bid_1.png'],
    ],
    ['b2', DEMO, '沐禾邻居', 88, '周六上午有空，可以带电钻来。', 75, 'pending', []],
    ['b3', 'u_nb_3', '李叔', 70.5, undefined, 200, 'accepted', []],
    ['b4', 'u_nb_4', '赵姐', 50, '装过同款书柜。', 1500, 'rejected', []],
    ['b5', 'u_nb_5', '周小哥', 55, '晚上七点后都可以上门。', 3000, 'cancelled', []],
  ];
  // Ages are subtracted from now, so 1500 puts b4 25 hours back. Only b2 gets an updatedAt later
  // than its createdAt: created 75 minutes ago, changed 5 minutes ago.
  return rows.map(
    ([id, bidderId, bidderName, amount, message, minutes, status, images]) =>
      new Bid({
        id,
        listingId,
        bidderId,
        bidderName,
        currencyType: currency,
        tradeMode: 'platform',
        amount,
        message,
        images: images.map((name) => `${imageBase}/images/${name}`),
        status,
        createdAt: now.plus({ minutes: -minutes }),
        updatedAt: now.plus({ minutes: id === 'b2' ? -5 : -minutes }),
      }),
  );
}

function BidStore({
  userId,
  answer,
  uploads,
  children,
}: {
  readonly userId: string;
  readonly answer: Bid[];
  readonly uploads: ImageUploadServices;
  readonly children: ReactNode;
}) {
  // The lazy initializer builds the store once per mount. Building it in the render body would
  // replace the view models, and lose their state, on each render. In return, later changes to
  // userId, answer or uploads are ignored until the component mounts again.
  const [store] = useState(() => bidStore(userId, answer, uploads));
  return (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
    </Provider>
  );
}

/**
 * Fills the store completely before returning it, so children find their services on the first
 * render.
 */
function bidStore(userId: string, answer: Bid[], uploads: ImageUploadServices) {
  const store = createStore();
  // One instance serves both the auth atom and the two view models, so they cannot disagree about
  // who is signed in.
  const auth = new Auth(userId);
  const logger = quiet;
  // getBids answers with the given array whatever it is asked for. The four actions return
  // promises that never settle, so an action started in the gallery stays in progress and the
  // scripted bids do not change.
  const useCases = {
    getBids: async () => Result.success(answer),
    createBid: () => new Promise<never>(() => {}),
    withdrawBid: () => new Promise<never>(() => {}),
    acceptBid: () => new Promise<never>(() => {}),
    rejectBid: () => new Promise<never>(() => {}),
  };
  provideService(store, loggerAtom, logger as never);
  provideService(store, appEventBusAtom, new AppEventBus(logger as never));
  provideService(store, authProviderAtom, auth as unknown as AuthProvider);
  // This object and the use cases below have no methods; a call to one would throw a TypeError.
  provideService(store, messagingRepositoryAtom, {} as MessagingRepository);
  // The bid list reads the app's conversation list; signed out of the gallery, it asks for nothing.
  provideService(store, tokenServiceAtom, { accessToken: null } as TokenService);
  provideService(store, messagingUseCasesAtom, {} as never);
  // subscribe has to return a function, because a subscriber's cleanup calls it.
  provideService(store, pushHealthAtom, { subscribe: () => () => {}, refresh: async () => {} } as never);
  provideService(store, imageUploadServicesAtom, uploads);
  // The use cases are handed over as a getter, not as the object itself.
  const deps = { useCases: () => useCases as never, auth, logger };
  // The list view model gets its own bus with an empty publish, so what it publishes does not
  // reach the AppEventBus in the store.
  provideService(
    store,
    bidListViewModelAtom,
    new BidListViewModel({ ...deps, eventBus: { publish: () => {} } }),
  );
  provideService(store, bidCreationViewModelAtom, new BidCreationViewModel(deps));
  return store;
}

function Demo({
  testId,
  title,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ width: '100%', padding: 8, background: '#f3f3f3', borderRadius: 12 }}>
      <div className="app-text-label-medium" style={{ marginBottom: 6 }}>
        {title}
      </div>
      {children}
    </div>
  );
}

export function BidsGallery({
  imageBase,
  uploads,
}: {
  readonly imageBase: string;
  readonly uploads: ImageUploadServices;
}) {
  const karma = listing({});
  // Still published by WANG, which lets DEMO open the sheet as a bidder.
  const offline = listing({ id: 'l_off', currencyType: 'cny', tradeMode: 'offline' });
  // Published by DEMO, so the panel at the end is seen from the publisher's side.
  const money = listing({
    id: 'l_0102',
    type: 'supply',
    publisherId: DEMO,
    currencyType: 'cny',
    title: '闲置实木书桌',
  });
  // Runs on each render with fresh times, but the mounted stores keep the array from their first
  // render.
  const karmaBids = bids(imageBase, 'karma', karma.id);
  // Index 1 is b2, the bid made by DEMO; the sheet takes null when there is no earlier bid.
  const mine = karmaBids[1] ?? null;
  // Within a demo, the store's userId and the section's viewerId must name the same person, or the
  // view models and the section would disagree about the viewer.
  return (
    <>
      <Demo testId="gallery_bid_sheet_new" title="报价表单（新）">
        <BidStore userId={DEMO} answer={[]} uploads={uploads}>
          <BidFormSheet listing={karma} existingBid={null} onSuccess={() => {}} />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_sheet_update" title="报价表单（修改）">
        <BidStore userId={DEMO} answer={[]} uploads={uploads}>
          <BidFormSheet listing={karma} existingBid={mine} onSuccess={() => {}} />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_sheet_own" title="报价表单（自己的发布）">
        <BidStore userId={WANG} answer={[]} uploads={uploads}>
          <BidFormSheet listing={karma} existingBid={null} onSuccess={() => {}} />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_sheet_offline" title="报价表单（线下）">
        <BidStore userId={DEMO} answer={[]} uploads={uploads}>
          <BidFormSheet listing={offline} existingBid={null} onSuccess={() => {}} />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_section_publisher" title="报价列表（发布者）">
        <BidStore userId={WANG} answer={karmaBids} uploads={uploads}>
          <ListingBidListSection
            listing={karma}
            viewerId={WANG}
            onBidAccepted={() => {}}
            reloadListing={async () => null}
          />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_section_bidder" title="报价列表（报价人）">
        <BidStore userId={DEMO} answer={karmaBids.slice(1)} uploads={uploads}>
          <ListingBidListSection
            listing={karma}
            viewerId={DEMO}
            onBidAccepted={() => {}}
            reloadListing={async () => null}
          />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bid_section_empty" title="报价列表（空）">
        <BidStore userId={DEMO} answer={[]} uploads={uploads}>
          <ListingBidListSection
            listing={karma}
            viewerId={DEMO}
            onBidAccepted={() => {}}
            reloadListing={async () => null}
          />
        </BidStore>
      </Demo>
      <Demo testId="gallery_bids_panel" title="人民币报价面板（发布者）">
        <BidStore userId={DEMO} answer={bids(imageBase, 'cny', money.id).slice(0, 4)} uploads={uploads}>
          <ListingBidsPanelSection listing={money} viewerId={DEMO} reloadListing={async () => null} />
        </BidStore>
      </Demo>
    </>
  );
}
