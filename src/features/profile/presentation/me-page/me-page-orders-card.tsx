/*
 * Shows the order counters of the Me page in two sections and lets the user choose how they are
 * grouped. The counts come in with the page state; orderTiles turns them into four tiles and
 * orderSections arranges these for the current mode. The mode lives in the shared notifier:
 * ViewModeSwitch writes a choice to it, and MePageOrdersCard, which listens to the same notifier,
 * regroups its tiles. A tap on a tile pushes the route that the tile itself carries.
 */
import { Popover } from 'antd-mobile';
import { useCallback, useEffect } from 'react';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { MaterialIcon, MaterialIcons, useMountedRef } from '@/core/ui';
import type { OrderViewMode, OrderViewModeNotifier } from '@/features/orders';
import type { MePageState } from './me-page-view-model';
import {
  ORDER_VIEW_MODE_CHOICES,
  orderSections,
  orderTiles,
  type OrderSection,
  type OrderTile,
} from './me-page-order-tiles';
import { TIP_MARK_MS } from './use-me-page-notices';

/**
 * Typed as a full Record, so a new view mode does not compile until it has an icon here.
 */
const MODE_ICONS: Readonly<Record<OrderViewMode, number>> = {
  byType: MaterialIcons.category,
  byFlow: MaterialIcons.accountBalanceWallet,
  byInitiation: MaterialIcons.people,
};

/**
 * Translates the icon names used by orderSections into code points, so that the tile data stays
 * free of UI imports.
 */
const SECTION_ICONS: Readonly<Record<OrderSection['icon'], number>> = {
  list: MaterialIcons.list,
  storefront: MaterialIcons.storefront,
  arrowDownward: MaterialIcons.arrowDownward,
  arrowUpward: MaterialIcons.arrowUpward,
  edit: MaterialIcons.edit,
  receipt: MaterialIcons.receiptLongOutlined,
};

/** Marks the one-time tip as seen 3 s after it was first drawn, unless the page went away. */
function SwitchTip({ onSeen }: { readonly onSeen: () => void }) {
  const mounted = useMountedRef();
  // The timer starts again whenever onSeen changes identity, so the caller has to pass a stable
  // function; with a new one at each render the tip might never be marked.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) onSeen();
    }, TIP_MARK_MS);
    // Stops the timer when the tip leaves the page early, for example once a tap on it has marked
    // it as seen.
    return () => clearTimeout(timer);
  }, [onSeen, mounted]);
  return (
    <button type="button" className="me-orders-tip" data-testid="me_view_mode_tip" onClick={onSeen}>
      可切换视图哦~
    </button>
  );
}

function ViewModeSwitch({ notifier }: { readonly notifier: OrderViewModeNotifier }) {
  const { viewMode, tipShown } = useNotifier(notifier);
  // Memoised for the effect in SwitchTip, which depends on this function's identity. The promise
  // is dropped on purpose, as nothing here waits for the mark.
  const markTipShown = useCallback(() => void notifier.markTipShown(), [notifier]);
  const current = ORDER_VIEW_MODE_CHOICES.find((choice) => choice.mode === viewMode);
  // Each menu action uses its mode as key, which is what makes the cast in onAction hold. For the
  // modes not chosen, data-current becomes undefined rather than false, so React leaves the
  // attribute out and a style can test for its mere presence.
  return (
    <div className="me-orders-switch-wrap">
      {tipShown ? null : <SwitchTip onSeen={markTipShown} />}
      <Popover.Menu
        trigger="click"
        placement="bottom-end"
        actions={ORDER_VIEW_MODE_CHOICES.map((choice) => ({
          key: choice.mode,
          text: (
            <span
              className="me-orders-mode"
              data-current={choice.mode === viewMode || undefined}
              data-testid={`me_view_mode_${choice.mode}`}
            >
              {choice.label}
              {choice.mode === viewMode ? (
                <MaterialIcon codePoint={MaterialIcons.check} size="1.1em" />
              ) : null}
            </span>
          ),
          icon: <MaterialIcon codePoint={MODE_ICONS[choice.mode]} size="1.1em" />,
        }))}
        onAction={(action) => void notifier.setViewMode(action.key as OrderViewMode)}
      >
        <button type="button" className="me-orders-switch" data-testid="btn_view_mode" aria-label="切换视图">
          <MaterialIcon codePoint={MODE_ICONS[viewMode]} size="1em" />
          <span>{current?.shortLabel}</span>
          <MaterialIcon codePoint={MaterialIcons.expandMore} size="1.1em" />
        </button>
      </Popover.Menu>
    </div>
  );
}

/**
 * The count is drawn even at 0, the badge from 1 upwards. The badge's test id is built on the
 * tile's own: two pending orders of a supplyBuyer show a 2 under btn_role_supplyBuyer_badge.
 */
function Tile({ tile }: { readonly tile: OrderTile }) {
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      className="me-orders-tile"
      data-testid={tile.testId}
      onClick={() => navigator.push(buildLocation(tile.route, tile.params, tile.query))}
    >
      <span className="me-orders-tile-title">{tile.title}</span>
      <span className="me-orders-tile-count">{tile.count}</span>
      <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" className="me-orders-tile-chevron" />
      {tile.badge > 0 ? (
        <span className="me-orders-badge" data-testid={`${tile.testId ?? tile.id}_badge`}>
          {tile.badge}
        </span>
      ) : null}
    </button>
  );
}

/** "我的订单": the way to all orders, the grouping switch and the four counters in two sections. */
export function MePageOrdersCard(props: {
  readonly state: MePageState;
  /**
   * Read here for the grouping and handed on to the switch; both must get the same notifier, or a
   * choice in the menu would not reach the sections.
   */
  readonly viewModes: OrderViewModeNotifier;
}) {
  const navigator = useAppNavigator();
  // Selects the mode alone, since the tip's state matters to the switch and not to the card.
  const viewMode = useNotifier(props.viewModes, (state) => state.viewMode);
  // A summary of null gives order counts of 0, so the card can be drawn before the first load
  // ends. With 2 demands and 3 supplies listed, byFlow puts the 3 in the income section and the 2
  // in the expense one.
  const sections = orderSections(
    viewMode,
    orderTiles(props.state.ordersSummary, props.state.listingsSummary),
  );
  // Section titles serve as keys and differ between the modes, so changing the mode builds the
  // sections anew instead of updating them in place.
  return (
    <section className="me-card me-orders-card" data-testid="me_orders_card">
      <div className="me-orders-head">
        <button
          type="button"
          className="me-orders-head-link"
          data-testid="btn_my_orders"
          aria-label="我的订单，查看全部订单"
          onClick={() => navigator.push(buildLocation('profile-orders'))}
        >
          <span className="me-orders-title">
            我的订单
            <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.1em" />
          </span>
          <span className="me-orders-subtitle">全部订单；下方按角色快速查看</span>
        </button>
        <ViewModeSwitch notifier={props.viewModes} />
      </div>
      {sections.map((section) => (
        <div key={section.title} className="me-orders-section" data-tone={section.tone}>
          <div className="me-orders-section-title" data-testid={section.testId}>
            <span className="me-orders-section-icon">
              <MaterialIcon codePoint={SECTION_ICONS[section.icon]} size="1em" />
            </span>
            <span className="me-orders-section-name">{section.title}</span>
          </div>
          <div className="me-orders-tiles">
            {section.tiles.map((tile) => (
              <Tile key={tile.id} tile={tile} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
