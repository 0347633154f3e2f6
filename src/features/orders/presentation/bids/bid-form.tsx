/*
 * Draws the form for bidding on a listing, in a bottom sheet or on a page of its own. Both go
 * through one hook, which builds the form model, follows its state and hands back ready-made
 * fields and notices along with a submit function. Typed text and uploaded image URLs go to the
 * model's edit methods, and the model's state comes back as props, so the field components keep no
 * state themselves. The submit button is left out of the shared fields because the sheet puts it
 * in the frame's footer while the page draws it after the fields.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { CurrencySymbol, MaterialIcon, MaterialIcons, OfflineTradeBadge, SheetFrame } from '@/core/ui';
import type { Bid, Listing } from '@/domain';
import { useSignedInUserId } from '@/features/auth';
import { ImageUploadWidget } from '@/features/media';
import { bidCreationViewModelAtom } from '../../orders-services';
import { BidFormModel, NOTE_MAX } from './bid-form-model';
import { bannerAmountText, currencyLabel } from './bid-texts';
import './bid-form.css';

/**
 * Feeds the chip's counter, its full style and the upload widget's limit. The hint in the images
 * card spells out 4 in its own text, so a change here has to be made there too.
 */
const IMAGES_MAX = 4;

interface BidFormOptions {
  readonly listing: Listing;
  /**
   * Null for a first bid; otherwise the earlier bid, handed to the model when it is built.
   */
  readonly existingBid: Bid | null;
  readonly successText: string;
  readonly onSuccess: () => void;
}

/** The form's fields and its submit bound to React, shared by the sheet and the page. */
function useBidForm({ listing, existingBid, successText, onSuccess }: BidFormOptions) {
  const viewModel = useService(bidCreationViewModelAtom);
  const viewerId = useSignedInUserId();
  // The initialiser form of useState keeps one model across renders, so what the user typed
  // survives them. For the same reason a later change of listing or existingBid does not reach the
  // model: showing another listing takes a fresh mount, for instance through a new key.
  const [form] = useState(() => new BidFormModel(viewModel, listing, existingBid));
  const { amount, note, images, amountError, isSubmitting } = useNotifier(form);
  // The arrow returns attach's result, which React takes as the effect's cleanup; with braces and
  // no return the cleanup would be lost.
  useEffect(() => form.attach(), [form]);
  const { currency } = form;
  // Shared by two fields: the images section sets it and the chip in the note card scrolls to it.
  // With block 'nearest' the view stays put when the section is already fully visible.
  const imagesRef = useRef<HTMLDivElement>(null);
  // A signed-out viewer has a null id and does not count as the publisher. The flag shows a
  // notice, disables the button and is also passed to the model with the submit.
  const isOwnPost = viewerId !== null && viewerId === listing.publisherId;
  // A bid is made on a request or on an offer: the sheet names which.
  const postKind = listing.type === 'supply' ? '供应' : '需求';
  // The options go along with the call rather than into the model's constructor, so the model gets
  // the ownership flag, success text and callback of the current render.
  const submit = () => form.submit({ isOwnPost, successText, onSuccess });

  // The model's edit and image methods are passed on without their object, so they have to work
  // when called detached from the model.
  const fields = (
    <>
      <BidAmountField
        value={amount}
        label={currencyLabel(currency)}
        isKarma={currency === 'karma'}
        postKind={postKind}
        error={amountError}
        onChange={form.editAmount}
      />
      <BidNoteField
        value={note}
        onChange={form.editNote}
        imageCount={images.length}
        onImagesTap={() => imagesRef.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })}
      />
      <BidImagesField
        sectionRef={imagesRef}
        images={images}
        onAdd={form.addImage}
        onRemove={form.removeImage}
      />
    </>
  );

  // The two conditions are independent: a publisher looking at their own offline listing sees both
  // notices.
  const notices = (
    <>
      {listing.tradeMode === 'offline' && <OfflineBidNotice />}
      {isOwnPost && <div className="bid-form__own-post">这是您自己发布的{postKind}，无法提交报价。</div>}
    </>
  );

  return { currency, isOwnPost, isSubmitting, submit, fields, notices };
}

export interface BidFormSheetProps {
  readonly listing: Listing;
  readonly existingBid: Bid | null;
  readonly onSuccess: () => void;
}

/** The bid form in a bottom sheet; given the user's earlier bid it updates that bid. */
export function BidFormSheet({ listing, existingBid, onSuccess }: BidFormSheetProps) {
  // Picks the title, the success text and the button label, so the three cannot disagree about
  // whether this is an update.
  const isUpdate = existingBid !== null;
  const form = useBidForm({
    listing,
    existingBid,
    successText: isUpdate ? '报价已更新！' : '报价提交成功！',
    onSuccess,
  });
  return (
    <SheetFrame
      testId="cny_modal_bid"
      className="bid-form bid-form--sheet"
      bodyClassName="bid-form__scroll"
      footerClassName="bid-form__bottom-bar"
      footer={
        <BidSubmitButton
          submitting={form.isSubmitting}
          blocked={form.isOwnPost}
          label={isUpdate ? '更新报价' : undefined}
          onPressed={() => void form.submit()}
        />
      }
    >
      <div className="bid-form__title">{isUpdate ? '修改报价' : '报价'}</div>
      {existingBid && (
        <div className="bid-form__update-banner">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size={16} />
          <span>
            {`你已提交过报价（原报价 ${currencyLabel(form.currency)}${bannerAmountText(existingBid.amount)}），本次提交将更新原报价`}
          </span>
        </div>
      )}
      {form.notices}
      {form.fields}
      <div className="bid-form__spacer" />
    </SheetFrame>
  );
}

export interface BidFormPageProps {
  readonly listing: Listing;
  readonly onSuccess: () => void;
}

/** The same form on a page of its own; it only creates. */
export function BidFormPage({ listing, onSuccess }: BidFormPageProps) {
  // With existingBid fixed to null there is no earlier amount to show, so the page needs neither
  // the update banner nor a label of its own for the button.
  const form = useBidForm({ listing, existingBid: null, successText: '报价提交成功！', onSuccess });
  return (
    <SheetFrame className="bid-form bid-form--page" bodyClassName="bid-form__scroll">
      <div className="bid-form__header">
        <div className="bid-form__header-title">报价</div>
        <div className="bid-form__header-subtitle">提交您的报价方案，等待需求方回复</div>
      </div>
      <div className="bid-form__tip">
        <span>💡</span>
        <span>合理的报价和详细的说明能提高中标率</span>
      </div>
      {form.notices}
      {form.fields}
      <BidSubmitButton
        submitting={form.isSubmitting}
        blocked={form.isOwnPost}
        onPressed={() => void form.submit()}
      />
    </SheetFrame>
  );
}

function FieldCard({ children }: { readonly children: ReactNode }) {
  return <div className="bid-form__card">{children}</div>;
}

/**
 * A controlled input: the raw text goes out through onChange and the field shows what comes back
 * in value, so a character the model drops does not stay visible. The amount remains a string
 * here, which lets a half-typed "8." stand.
 */
function BidAmountField({
  value,
  label,
  isKarma,
  postKind,
  error,
  onChange,
}: {
  readonly value: string;
  readonly label: string;
  /**
   * Chooses the symbol. For the other currency a color prop is spread in; for karma the prop is
   * absent altogether rather than passed as undefined.
   */
  readonly isKarma: boolean;
  readonly postKind: string;
  /**
   * Null or an empty string draws neither the message nor the error style.
   */
  readonly error: string | null;
  readonly onChange: (text: string) => void;
}) {
  return (
    <FieldCard>
      <div className="bid-form__label">
        报价金额<span className="bid-form__required">*</span>
      </div>
      <div className="bid-form__amount-row">
        <label className={error ? 'bid-form__amount bid-form__amount--error' : 'bid-form__amount'}>
          {/* "¥" in the field's text colour: the mark's own black disappears on a dark field. */}
          <CurrencySymbol isKarma={isKarma} size={18} {...(isKarma ? {} : { color: 'currentColor' })} />
          <input
            data-testid="cny_input_bid_amount"
            className="bid-form__amount-input"
            inputMode="decimal"
            placeholder="输入金额"
            aria-label="报价金额"
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        </label>
        <span className="bid-form__currency-chip">💰 {label}</span>
      </div>
      {error && <div className="bid-form__error">{error}</div>}
      <div className="bid-form__currency-hint">
        该{postKind}限定：{label}
      </div>
    </FieldCard>
  );
}

function BidNoteField({
  value,
  onChange,
  imageCount,
  onImagesTap,
}: {
  /**
   * Both maxLength and the counter below count UTF-16 units, so an emoji such as 💬 uses up two of
   * NOTE_MAX.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly imageCount: number;
  readonly onImagesTap: () => void;
}) {
  // Changes only the chip's style: at 4/4 it can still be tapped and scrolls to the images, where
  // one can be removed.
  const full = imageCount >= IMAGES_MAX;
  return (
    <FieldCard>
      <div className="bid-form__note-header">
        <span>💬</span>
        <span className="bid-form__label">报价说明</span>
        <span className="bid-form__optional">（可选）</span>
        <button
          type="button"
          className={full ? 'bid-form__image-chip bid-form__image-chip--full' : 'bid-form__image-chip'}
          onClick={onImagesTap}
        >
          {`配图 (${imageCount}/${IMAGES_MAX})`}
        </button>
      </div>
      <textarea
        data-testid="cny_input_bid_message"
        className="bid-form__note"
        rows={3}
        maxLength={NOTE_MAX}
        placeholder="简要说明您的服务优势、经验等..."
        aria-label="报价说明"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <div className="bid-form__counter">{`${value.length}/${NOTE_MAX}`}</div>
    </FieldCard>
  );
}

function BidImagesField({
  sectionRef,
  images,
  onAdd,
  onRemove,
}: {
  /**
   * Set on a wrapping div, since FieldCard accepts nothing but children.
   */
  readonly sectionRef: React.RefObject<HTMLDivElement | null>;
  readonly images: readonly string[];
  readonly onAdd: (url: string) => void;
  /**
   * Images are removed by position, so the index must refer to the list as last drawn; two equal
   * URLs can still be told apart.
   */
  readonly onRemove: (index: number) => void;
}) {
  return (
    <div ref={sectionRef}>
      <FieldCard>
        <div className="bid-form__note-header">
          <span>📷</span>
          <span className="bid-form__label">补充图片</span>
          <span className="bid-form__optional">（可选，最多4张）</span>
        </div>
        <ImageUploadWidget
          testId="bid_image_upload_widget"
          images={images}
          maxImages={IMAGES_MAX}
          variant="compact"
          showHeader={false}
          columns={4}
          generateThumbnail={false}
          onImageUploaded={onAdd}
          onRemoveImage={onRemove}
        />
      </FieldCard>
    </div>
  );
}

/**
 * Either flag disables the button, but submitting is tested first: with both set it shows the
 * spinner, with blocked alone 无法提交.
 */
function BidSubmitButton({
  submitting,
  blocked,
  label,
  onPressed,
}: {
  readonly submitting: boolean;
  readonly blocked: boolean;
  /**
   * Left out by the page and undefined in the sheet for a first bid; both fall back to 提交报价.
   */
  readonly label?: string | undefined;
  readonly onPressed: () => void;
}) {
  return (
    <Button
      data-testid="cny_btn_submit_bid"
      block
      className="bid-form__submit"
      disabled={submitting || blocked}
      onClick={onPressed}
    >
      {submitting ? (
        <span className="bid-form__submitting">
          <span className="bid-form__spinner" aria-hidden="true" />
          提交中...
        </span>
      ) : blocked ? (
        '无法提交'
      ) : (
        (label ?? '提交报价')
      )}
    </Button>
  );
}

/**
 * Has no condition of its own: whoever draws it must first check that the listing is traded
 * offline, as the form's notices do.
 */
export function OfflineBidNotice() {
  return (
    <div data-testid="offline_bid_notice" className="bid-form__offline">
      <OfflineTradeBadge testId="offline_bid_badge" />
      <span>报价仅用于达成线下交易，平台不收款、不托管。请双方自行确认付款方式、交付安排及交易风险。</span>
    </div>
  );
}
