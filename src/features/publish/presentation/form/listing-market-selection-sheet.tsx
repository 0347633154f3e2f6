/*
 * Renders the popup in which a market is picked, from the form state alone. The sheet draws the
 * header and any message, then `ListArea` decides between a spinner, an empty note, an error and
 * the list. Each list entry goes through a wrapper for its kind, which works out the flags and
 * details and hands them to one shared tile. A tap travels back as a complete choice through
 * `onChoose`, and the new selection shows when the parent passes in changed state.
 */
import { Popup, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useModalOverlay } from '@/core/routing';
import { buildItemKey, MaterialIcon, MaterialIcons, SheetGrip } from '@/core/ui';
import type { MarketLocation } from '@/domain';
import { MarketCandidateSource, type MarketCandidate } from '@/features/markets';
import {
  existingChoice,
  poiChoice,
  type ListingFormState,
  type ListingMarketChoice,
} from './listing-form-state';
import {
  candidateBadgeText,
  candidateRadiusText,
  existingMarketDistance,
  hasDuplicateMarketNames,
  marketDistanceText,
  orderedCandidates,
  orderedExistingMarkets,
} from './market-sheet-rules';
import '@/core/ui/blocks.css';
import './listing-form-shared.css';
import './listing-market-selection-sheet.css';

export interface ListingMarketSelectionSheetProps {
  readonly visible: boolean;
  readonly state: ListingFormState;
  /** The position was taken from the market map's centre, not from a device fix. */
  readonly fromMapCentre: boolean;
  /**
   * Reached by several routes: a tap on the mask, the popup's own close event, the close button
   * and the overlay hook.
   */
  readonly onClose: () => void;
  /**
   * Serves both the refresh icon and the retry button in the message bar; both are disabled while
   * candidates load.
   */
  readonly onRefresh: () => void;
  readonly onUseCurrentLocation: () => void;
  /**
   * Receives the built choice, not a bare id, so the kind of market travels with it. The sheet
   * does not close itself after a tap; hiding it is up to the owner of `visible`.
   */
  readonly onChoose: (choice: ListingMarketChoice) => void;
}

/** A tile's key; an entry without an id never reaches here (the view model drops them), and never throws here. */
function tileKey(id: string): string {
  // Used as the tile's test id, not as its React key, so blank ids sharing the bare prefix would
  // not disturb list rendering.
  return id.trim() === '' ? 'item_market_tile_' : buildItemKey('item_market_tile_', id, 'marketId');
}

interface TileProps {
  readonly id: string;
  readonly title: string;
  readonly address: string;
  readonly icon: number;
  /**
   * Independent of `selected`: a tile can carry the recommendation label and the check mark at
   * once.
   */
  readonly recommended: boolean;
  readonly selected: boolean;
  /**
   * The slot where the two kinds of tile differ: demand, supply and distance for an existing
   * market, distance and a badge for a candidate.
   */
  readonly info: ReactNode;
  readonly onTap: () => void;
}

/**
 * Knows nothing about market kinds or the form. The wrappers decide the flags and bind the choice
 * into `onTap`, so a change here affects both sections of the list.
 */
function MarketChoiceTile({ id, title, address, icon, recommended, selected, info, onTap }: TileProps) {
  return (
    <div
      className={`market-tile${selected ? ' is-selected' : ''}`}
      data-testid={tileKey(id)}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // mapped to the tap by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <div className="market-tile__entry" data-testid="item_market_tile">
        <span className="market-tile__icon">
          <MaterialIcon codePoint={icon} size="1.3em" />
        </span>
        <div className="market-tile__body">
          <div className="market-tile__title-row">
            <span className="market-tile__title">{title}</span>
            {recommended ? <span className="market-tile__recommended">推荐</span> : null}
          </div>
          <div className="market-tile__info">{info}</div>
          {address.trim() !== '' ? <div className="market-tile__address">{address}</div> : null}
        </div>
        {selected ? <MaterialIcon codePoint={MaterialIcons.checkCircle} size="1.3em" /> : null}
      </div>
    </div>
  );
}

function ExistingTile({
  market,
  state,
  onChoose,
}: {
  readonly market: MarketLocation;
  readonly state: ListingFormState;
  readonly onChoose: (choice: ListingMarketChoice) => void;
}) {
  // Both flags test the kind as well as the id, because the two lists have separate ids. If the
  // recommendation is a POI with id "7", an existing market with id "7" stays unmarked. With no
  // recommendation or no selection, the optional access gives undefined and the flag is false.
  const { recommendedCandidate: recommended, selectedMarket: selected } = state;
  return (
    <MarketChoiceTile
      id={market.id}
      title={market.name}
      address={market.address}
      icon={MaterialIcons.storefrontOutlined}
      recommended={recommended?.source === MarketCandidateSource.existing && recommended.id === market.id}
      selected={selected?.kind === MarketCandidateSource.existing && selected.market.id === market.id}
      info={
        <>
          <span className="market-tile__demand">需求 {market.demandCount}</span>
          <span className="market-tile__supply">供应 {market.supplyCount}</span>
          <span>{marketDistanceText(existingMarketDistance(market, state.listing.location))}</span>
        </>
      }
      onTap={() => onChoose(existingChoice(market))}
    />
  );
}

/**
 * Unlike an existing market, a candidate brings its own recommendation flag and distance, so only
 * the selection is looked up in the form state.
 */
function CandidateTile({
  candidate,
  state,
  onChoose,
}: {
  readonly candidate: MarketCandidate;
  readonly state: ListingFormState;
  readonly onChoose: (choice: ListingMarketChoice) => void;
}) {
  const selected = state.selectedMarket;
  return (
    <MarketChoiceTile
      id={candidate.id}
      title={candidate.name}
      address={candidate.address}
      icon={MaterialIcons.addLocationAltOutlined}
      recommended={candidate.isRecommended}
      selected={selected?.kind === MarketCandidateSource.poi && selected.candidate.id === candidate.id}
      info={
        <>
          <span>{marketDistanceText(candidate.distance)}</span>
          <span className="market-tile__badge">{candidateBadgeText(candidate)}</span>
        </>
      }
      onTap={() => onChoose(poiChoice(candidate))}
    />
  );
}

/**
 * Tests for entries before anything else, so a refresh or a failed fetch over a filled list keeps
 * the tiles in view. The spinner, empty note and error text appear only when both lists are empty.
 */
function ListArea(props: ListingMarketSelectionSheetProps) {
  const { state } = props;
  // The recommendation is passed in for the ordering here, while the candidates below are ordered
  // from their own data.
  const existing = orderedExistingMarkets(state.existingMarkets, state.recommendedCandidate);
  const candidates = orderedCandidates(state.poiCandidates);
  if (existing.length === 0 && candidates.length === 0) {
    // Checked ahead of the message, so a reload with nothing to show gives the spinner even if a
    // message is still set.
    if (state.candidatesLoading) {
      return (
        <div
          className="app-centred-state listing-form__sheet-centre"
          data-testid="listing_market_candidates_loading"
        >
          <SpinLoading color="primary" />
          <span>正在加载附近市场...</span>
        </div>
      );
    }
    // No entries, no load and no message means there is simply nothing to offer, which is shown as
    // a neutral note and not as an error.
    if (state.candidatesMessage === null) {
      return (
        <div
          className="app-centred-state listing-form__sheet-centre"
          data-testid="listing_market_candidates_empty"
        >
          <MaterialIcon codePoint={MaterialIcons.storefrontOutlined} size="2em" />
          <span>暂无附近市场</span>
        </div>
      );
    }
    // Trimming serves only the blank test; a message with content is shown exactly as it came.
    const message = state.candidatesMessage.trim();
    return (
      <div
        className="app-centred-state listing-form__sheet-centre listing-form__sheet-centre--error"
        data-testid="listing_market_candidates_error"
      >
        <MaterialIcon codePoint={MaterialIcons.errorOutline} size="2em" />
        <span>{message === '' ? '搜索市场失败，请稍后重试' : state.candidatesMessage}</span>
      </div>
    );
  }
  // The `existing:` and `poi:` prefixes keep React keys apart when an id occurs in both lists. The
  // relocate button and the duplicate-name note belong to this branch, so they appear only
  // alongside tiles.
  return (
    <div className="market-sheet__list" data-testid="listing_market_candidates_list">
      {props.fromMapCentre ? (
        <button type="button" className="market-sheet__relocate" onClick={props.onUseCurrentLocation}>
          <MaterialIcon codePoint={MaterialIcons.myLocation} size="1.2em" />
          使用当前位置候选
        </button>
      ) : null}
      {hasDuplicateMarketNames(state.existingMarkets, state.poiCandidates) ? (
        <div className="market-sheet__duplicate" role="note">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.2em" />
          存在同名市场，请优先选择供需数量更多的已存在市场获得更多曝光
        </div>
      ) : null}
      {existing.length > 0 ? (
        <>
          <div className="market-sheet__section">已存在市场({existing.length})</div>
          {existing.map((market) => (
            <ExistingTile
              key={`existing:${market.id}`}
              market={market}
              state={state}
              onChoose={props.onChoose}
            />
          ))}
        </>
      ) : null}
      {candidates.length > 0 ? (
        <>
          <div className="market-sheet__section">候选市场({candidates.length})</div>
          {candidates.map((candidate) => (
            <CandidateTile
              key={`poi:${candidate.id}`}
              candidate={candidate}
              state={state}
              onChoose={props.onChoose}
            />
          ))}
        </>
      ) : null}
    </div>
  );
}

/** The sheet in which the user picks the market a new post goes to; it holds nothing of its own. */
export function ListingMarketSelectionSheet(props: ListingMarketSelectionSheetProps) {
  const { state, visible, onClose } = props;
  // Called on every render, as React requires of hooks; visibility is passed as an argument
  // instead of deciding whether the call happens.
  useModalOverlay(visible, onClose);
  // Covers both lists: two existing markets and three candidates give 5 in the header, while each
  // section heading shows its own number.
  const count = state.existingMarkets.length + state.poiCandidates.length;
  // Blocks only the refresh and retry buttons. Tiles stay tappable during a load, and
  // `fetchMarketCandidates` applies its answer against the choice standing when it arrives.
  const loading = state.candidatesLoading;
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="market-sheet">
      <div className="market-sheet__content" data-testid="listing_market_selection_sheet">
        <SheetGrip />
        <div className="market-sheet__header">
          <span className="market-sheet__title">选择市场</span>
          <span className="market-sheet__count">
            {count} 个候选 · {candidateRadiusText(state.candidateRadius)}
          </span>
          <button
            type="button"
            className="market-sheet__icon-button"
            aria-label="刷新"
            disabled={loading}
            onClick={props.onRefresh}
          >
            <MaterialIcon codePoint={MaterialIcons.refresh} size="1.3em" />
          </button>
          <button type="button" className="market-sheet__icon-button" aria-label="关闭" onClick={onClose}>
            <MaterialIcon codePoint={MaterialIcons.close} size="1.3em" />
          </button>
        </div>
        {state.candidatesMessage !== null ? (
          <div className="market-sheet__message">
            <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1.1em" />
            <span>{state.candidatesMessage}</span>
            <button type="button" disabled={loading} onClick={props.onRefresh}>
              重试
            </button>
          </div>
        ) : null}
        <ListArea {...props} />
      </div>
    </Popup>
  );
}
