/*
 * Draws the in-app banner and ties the host model to React. The component builds one model from
 * the store's services, attaches it after mounting and detaches it on unmount. Banner state flows
 * from the model into a card, and the card's taps and swipes go back as open or dismiss calls. A
 * dismissed banner is kept in local state a little longer so that it can be drawn leaving.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { universalLinkHost } from '@/core/config';
import type { FeatureOverlayProps } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { useNotifier } from '@/core/state';
import { iconGlyph, type IconGlyph } from '@/core/ui';
import { lightHapticImpact } from '@/platform';
import {
  notificationAccountAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushManagerAtom,
} from '../notifications-services';
import { bidReceivedInAppHandlerAtom, inAppMessagingAtom, newPostsRefreshAtom } from '../notifications-ports';
import type { InAppBanner } from './in-app-notification-decision';
import { InAppNotificationHostModel } from './in-app-notification-host-model';
import type { PushRouteTarget } from './push-route-resolution';
import { isDismissingSwipe, type DragSample } from './banner-swipe';
import './in-app-notification-host.css';

/**
 * How long a dismissed banner stays drawn with its leaving class before the slot empties.
 */
const EXIT_MS = 200;
/** A drag longer than this is no tap. */
const TAP_SLOP_PX = 10;

const TARGET_ICONS: Readonly<Record<PushRouteTarget, IconGlyph>> = {
  conversation: iconGlyph(0xe0b7, 'chat', 'outlined'),
  listing: iconGlyph(0xea12, 'storefront', 'outlined'),
  order: iconGlyph(0xef6e, 'receipt_long', 'outlined'),
  deepLink: iconGlyph(0xe157, 'link', 'outlined'),
  none: iconGlyph(0xe7f4, 'notifications', 'outlined'),
};
const CLOSE_ICON = iconGlyph(0xe5cd, 'close', 'outlined');

/** An icon of the outlined font. */
function Glyph({ entry }: { readonly entry: IconGlyph }) {
  return (
    <span className="material-icons-outlined app-icon" aria-hidden>
      {String.fromCodePoint(entry.glyph)}
    </span>
  );
}

/** The app's own banner for pushes that arrive while it runs, across the top of every page. */
/** Mounted once the feature's services can be built (the push manager among them). */
export function InAppNotificationHost({ router }: FeatureOverlayProps) {
  const store = useStore();
  // The lazy initializer keeps one model for the life of the component. Its closures hold the
  // router and store of the first render, so a later router prop would not reach the model.
  const [model] = useState(
    () =>
      new InAppNotificationHostModel({
        pushManager: () => store.get(pushManagerAtom),
        // Signed out, the channel policies would be asked for without a token and keep their defaults until
        // the next reload minutes later: then the first page that needs them makes them.
        loadPolicies: () => {
          if (!store.get(notificationAccountAtom).state.isAuthenticated) return;
          // These reads are made for their effect: getting an atom builds its service. The values
          // are dropped.
          store.get(notificationConfigAtom);
          store.get(notificationPreferencesAtom);
        },
        preferences: () => store.get(notificationPreferencesAtom).state.preferences,
        // Two reads, because the port atom holds another atom: the inner get finds it and the
        // outer one reads the messaging service.
        messaging: () => store.get(store.get(inAppMessagingAtom)),
        bids: () => store.get(bidReceivedInAppHandlerAtom),
        // The atom's value is itself a function; the last pair of parentheses runs the refresh.
        refreshNewPosts: () => store.get(newPostsRefreshAtom)(),
        // The app's one router, the same for the whole run.
        router: () => router ?? null,
        ack: () => store.get(notificationAckAtom),
        haptic: lightHapticImpact,
        universalLinkHost,
        logger: store.get(loggerAtom),
      }),
  );

  useEffect(() => {
    // Cleared by the cleanup. If the component unmounts before the microtask runs, as in React's
    // strict double mount, attach is skipped and no subscription is left behind.
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      try {
        model.attach();
      } catch (error) {
        // The microtask runs outside React's effect handling, so an error not caught here would
        // surface as an uncaught one.
        store.get(loggerAtom).error('❌ [InAppNotification] 挂载失败', error);
      }
    });
    return () => {
      live = false;
      // Harmless when attach never ran: there is then no timer, subscription or manager to clear.
      model.detach();
    };
  }, [model, store]);

  const banner = useNotifier(model, (state) => state.banner);
  const [leaving, setLeaving] = useState<InAppBanner | null>(null);
  // The banner of the previous effect run, needed because the model's state is already null when a
  // banner goes away.
  const shownRef = useRef<InAppBanner | null>(null);
  useEffect(() => {
    const previous = shownRef.current;
    shownRef.current = banner;
    // Only a change from a banner to none starts an exit. Going from A to B shows B at once, and
    // the first run with no banner has nothing to animate.
    if (banner !== null || previous === null) {
      setLeaving(null);
      return;
    }
    setLeaving(previous);
    const timer = setTimeout(() => setLeaving(null), EXIT_MS);
    // A banner arriving within the 200 ms cancels this timer, and the new effect run clears the
    // leaving one.
    return () => clearTimeout(timer);
  }, [banner]);

  // The live banner wins over a leaving one. The card is keyed by the banner's key, so a different
  // key mounts a fresh card with no drag left from the last.
  const drawn = banner ?? leaving;
  return (
    <div className="app-in-app-banner-slot">
      {drawn === null ? (
        <div data-testid="in_app_notification_empty" className="app-in-app-banner-empty" />
      ) : (
        <BannerCard
          key={drawn.key}
          banner={drawn}
          leaving={banner === null}
          onTap={() => model.tapBanner()}
          onDismiss={() => model.dismissBanner()}
        />
      )}
    </div>
  );
}

interface BannerCardProps {
  readonly banner: InAppBanner;
  readonly leaving: boolean;
  readonly onTap: () => void;
  readonly onDismiss: () => void;
}

/**
 * Tells taps from swipes by recording pointer samples from press to release. The main button's
 * click opens the notification unless the pointer moved too far, and a release that counts as a
 * dismissing swipe closes the banner.
 */
function BannerCard({ banner, leaving, onTap, onDismiss }: BannerCardProps) {
  const card = useRef<HTMLDivElement>(null);
  // A ref, so recording samples causes no render. It is kept after release because the browser
  // sends the click afterwards, and the click handler must still see whether the pointer moved.
  const drag = useRef<{ samples: DragSample[]; startY: number; moved: boolean } | null>(null);
  const { target } = banner.resolution;
  const label = banner.body === '' ? banner.title : `${banner.title}。${banner.body}`;

  // The card follows the finger through its style alone: no render per pointer move.
  const follow = (offset: number) => {
    // Only upward movement shows: an offset of -30 gives translateY(-30px), while zero or a
    // downward drag clears the inline style and leaves the stylesheet in charge.
    if (card.current) card.current.style.transform = offset < 0 ? `translateY(${offset}px)` : '';
  };
  // Each press starts a new record. The close button stops its own pointer-down, so pressing it
  // does not reach this handler.
  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = {
      samples: [{ y: event.clientY, t: event.timeStamp }],
      startY: event.clientY,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    const offset = event.clientY - current.startY;
    // Once set it stays set: 12 px up and back to the start is still a drag. Exactly 10 px still
    // counts as a tap.
    if (Math.abs(offset) > TAP_SLOP_PX) current.moved = true;
    if (current.moved) follow(offset);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    // The inline offset is cleared whether or not the swipe dismisses, so the card never stays
    // stuck where the finger left it.
    follow(0);
    if (current.moved && isDismissingSwipe(current.samples)) onDismiss();
  };

  return (
    <div
      ref={card}
      data-testid="in_app_notification_banner"
      className={`app-in-app-banner app-in-app-banner--${target}${leaving ? ' app-in-app-banner--leaving' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        // A cancelled gesture is forgotten without being judged as a swipe, and the card returns
        // to its place.
        drag.current = null;
        follow(0);
      }}
    >
      <button
        type="button"
        className="app-in-app-banner-main"
        aria-label={label}
        onClick={() => {
          // A swipe ends with a click too: only a tap opens the notification.
          if (drag.current?.moved) return;
          onTap();
        }}
      >
        <span className="app-in-app-banner-tile">
          <Glyph entry={TARGET_ICONS[target]} />
        </span>
        <span className="app-in-app-banner-texts">
          <span className="app-in-app-banner-title">{banner.title}</span>
          {banner.body === '' ? null : <span className="app-in-app-banner-body">{banner.body}</span>}
        </span>
      </button>
      <button
        type="button"
        className="app-in-app-banner-close"
        title="关闭"
        aria-label="关闭"
        data-testid="in_app_notification_banner_close"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={onDismiss}
      >
        <Glyph entry={CLOSE_ICON} />
      </button>
    </div>
  );
}
