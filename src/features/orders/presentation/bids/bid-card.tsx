/*
 * Draws one bid as a card and passes the viewer's taps on to the actions it was given; it sends no
 * request itself. The bid, the viewer's id and whether the viewer is the publisher go through
 * bidFooter, whose answer picks the footer: the publisher's buttons, the bidder's buttons or a
 * status chip. The buttons call back into the shared bid actions, whose busy flag disables them
 * while an action runs. The only state kept here is which picture is open in the carousel.
 */
import { Button } from 'antd-mobile';
import { forwardRef, useState } from 'react';
import { statusChipStyle, useAppTheme } from '@/core/theme';
import { CloudImage, MaterialIcon, MaterialIcons, PriceLabel, UserAvatar } from '@/core/ui';
import type { Bid } from '@/domain';
import { ImageCarousel } from '@/features/media';
import type { BidCardActions } from './bid-actions';
import { BID_CARD_CHIPS, bidderDisplayName, bidFooter, bidTimeText } from './bid-texts';
import './bid-card.css';

/**
 * The highlight changes only the root element's class, and the test id and the forwarded ref sit
 * on that same element, so a parent holding the ref reaches the whole card.
 */
export interface BidCardProps {
  readonly bid: Bid;
  readonly viewerIsPublisher: boolean;
  readonly viewerId: string | null;
  readonly highlighted: boolean;
  /**
   * Narrowed to what the card calls; the overlay is left out because the dialogs and sheets are
   * not drawn by the card. The busy flag belongs to the flow behind these actions, so an action
   * begun on one card also disables the buttons of other cards given the same actions.
   */
  readonly actions: Pick<BidCardActions, 'busy' | 'accept' | 'reject' | 'withdraw' | 'edit' | 'contact'>;
  readonly testId: string;
}

/** One bid of the listing's bid list: who, how much, their note and pictures, and what the viewer may do. */
export const BidCard = forwardRef<HTMLDivElement, BidCardProps>(function BidCard(
  { bid, viewerIsPublisher, viewerId, highlighted, actions, testId },
  ref,
) {
  // One value decides the footer, so the two button groups and the chip exclude each other. A
  // value that matches none of the branches below leaves only the time text.
  const footer = bidFooter(bid, viewerIsPublisher, viewerId);
  // The chip's style is computed from its hue and the theme's surface colour, so it is worked out
  // on render and not fixed in the style sheet.
  const { colorScheme } = useAppTheme();
  // The tapped thumbnail's index while the carousel is open.
  const [shownImage, setShownImage] = useState<number | null>(null);
  // An undefined or empty message and an empty picture list draw no block at all. The thumbnail
  // key joins url and index, so the same url twice still gives two distinct keys. Tapping the
  // third thumbnail stores 2 and opens the carousel there; the open check compares with null
  // because index 0, the first picture, is a valid choice. Edit hands over the whole bid, which
  // the form needs to prefill, while accept, reject and withdraw need only its id.
  return (
    <div
      ref={ref}
      data-testid={testId}
      className={highlighted ? 'bid-card bid-card--highlighted' : 'bid-card'}
    >
      <div className="bid-card__head">
        <UserAvatar imageUrl={bid.bidderAvatar} size={36} userId={bid.bidderId} />
        <span className="bid-card__name">{bidderDisplayName(bid.bidderName)}</span>
        <PriceLabel className="bid-card__amount" amount={bid.amount} isKarma={bid.currencyType === 'karma'} />
      </div>
      {bid.message !== undefined && bid.message !== '' && (
        <div className="bid-card__message">{bid.message}</div>
      )}
      {bid.images.length > 0 && (
        <div className="bid-card__images">
          {bid.images.map((url, index) => (
            <button
              key={`${url}-${index}`}
              type="button"
              className="bid-card__thumb"
              aria-label={`查看图片 ${index + 1}`}
              onClick={() => setShownImage(index)}
            >
              <CloudImage
                url={url}
                width={64}
                height={64}
                fit="cover"
                borderRadius={8}
                maxRetries={3}
                placeholder={<MaterialIcon codePoint={MaterialIcons.image} size={24} />}
              />
            </button>
          ))}
        </div>
      )}
      {shownImage !== null && (
        <ImageCarousel images={bid.images} initialIndex={shownImage} onClose={() => setShownImage(null)} />
      )}
      <div className="bid-card__footer">
        <span className="bid-card__time">{bidTimeText(bid)}</span>
        {footer === 'publisherActions' && (
          <span className="bid-card__actions">
            <Button
              size="mini"
              className="bid-card__button bid-card__button--plain"
              disabled={actions.busy}
              onClick={() => actions.contact(bid.bidderId, bid.bidderName)}
            >
              联系
            </Button>
            <Button
              size="mini"
              data-testid="btn_reject_bid"
              className="bid-card__button bid-card__button--danger"
              disabled={actions.busy}
              onClick={() => actions.reject(bid.id)}
            >
              拒绝
            </Button>
            <Button
              size="mini"
              data-testid="btn_accept_bid"
              className="bid-card__button bid-card__button--primary"
              disabled={actions.busy}
              onClick={() => actions.accept(bid.id)}
            >
              接受
            </Button>
          </span>
        )}
        {footer === 'bidderActions' && (
          <span className="bid-card__actions">
            <Button
              size="mini"
              className="bid-card__button bid-card__button--plain"
              disabled={actions.busy}
              onClick={() => actions.edit(bid)}
            >
              修改
            </Button>
            <Button
              size="mini"
              data-testid="btn_withdraw_bid"
              className="bid-card__button bid-card__button--danger"
              disabled={actions.busy}
              onClick={() => actions.withdraw(bid.id)}
            >
              撤回报价
            </Button>
          </span>
        )}
        {(footer === 'rejectedChip' || footer === 'acceptedChip' || footer === 'cancelledChip') && (
          <span
            className="bid-card__chip"
            style={statusChipStyle(BID_CARD_CHIPS[footer].hue, colorScheme.surface)}
          >
            {BID_CARD_CHIPS[footer].text}
          </span>
        )}
      </div>
    </div>
  );
});
