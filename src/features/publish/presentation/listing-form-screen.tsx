/*
 * Lays out the listing form and wires its controls to the result of one hook, keeping no form
 * state here. The hook takes the route's props and three section refs, and returns the publish
 * state, the field values, the open sheet and the handlers. Values flow down into the cards, and
 * taps and typing go back up through the handlers. The open sheet is a single tagged value, so at
 * most one of the sheets that test its kind shows at a time. The draft dialog and the publish
 * overlay follow values of their own and don't depend on that kind.
 */
import { useRef } from 'react';
import { ListingCategoryPickerSheet } from './form/listing-category-picker-sheet';
import { ListingPublishStage } from './form/listing-form-state';
import { DraftResumeDialog, LeaveSheet } from './form/draft-dialogs';
import { PublishConfirmSheet, RemotePublishDialog } from './form/publish-dialogs';
import { ListingFormTopBar, ListingTypeSwitch } from './form/listing-form-top-bar';
import { ListingImagesCard } from './form/listing-images-card';
import { ListingMarketRow } from './form/listing-market-row';
import { ListingMarketSelectionSheet } from './form/listing-market-selection-sheet';
import { ListingPriceCard, OfflineInfoSheet } from './form/listing-price-card';
import { ListingPublishOverlay } from './form/listing-publish-overlay';
import { ListingTitleCard } from './form/listing-title-card';
import { ListingUploadSheet } from './form/listing-upload-sheet';
import { useListingForm, type ListingFormRoute } from './form/use-listing-form';
import './form/listing-form-screen.css';

/**
 * The props are the hook's own route type, which lets the screen pass them on whole. A field added
 * to that type reaches the hook only once publish-module also passes it when it builds the screen.
 */
export type ListingFormScreenProps = ListingFormRoute;

/** The form on which a user composes one new supply or demand post. */
export function ListingFormScreen(props: ListingFormScreenProps) {
  // These refs are made before the hook call because the hook takes them as an argument. They hold
  // null until React has attached the elements, so their current value is of use only in handlers
  // and effects, not during the first render.
  const titleSection = useRef<HTMLDivElement>(null);
  const priceSection = useRef<HTMLDivElement>(null);
  const marketSection = useRef<HTMLDivElement>(null);
  // The keys tell the hook which element belongs to which section. All three refs have the same
  // type, so swapping two of them would still compile. The market and price refs sit on wrapper
  // divs below, while the title ref is handed to its card.
  const form = useListingForm(props, { title: titleSection, price: priceSection, market: marketSection });
  // Market and price errors are read from shownFieldErrors, where a missing entry becomes null for
  // the card. The title's error comes separately, as form.titleError.
  const { state, values, sheet, shownFieldErrors } = form;
  return (
    <div className="listing-form" data-testid="screen_listing_form">
      <ListingFormTopBar stage={state.publishStage} onClose={form.close} onSubmit={form.submit} />
      {/* A tap that no control takes only ends the typing. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className="listing-form__body"
        onClick={(event) => {
          // Clicks on children bubble up to this handler with the child as target, so the
          // comparison lets through only a tap on the body's own empty area. Without it, tapping
          // into a text field would blur that field at once. The cast is needed because
          // activeElement is typed as Element, which has no blur method.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <ListingTypeSwitch type={values.type} onTap={form.selectType} />
        <div ref={marketSection}>
          <ListingMarketRow
            state={state}
            shownError={shownFieldErrors.markets ?? null}
            onOpen={form.openMarketSheet}
          />
        </div>
        <ListingTitleCard
          sectionRef={titleSection}
          type={values.type}
          title={values.title}
          description={values.description}
          categoryName={values.categoryName}
          suggesting={form.categoryState.isSuggesting}
          error={form.titleError}
          onTitleChange={form.changeTitle}
          onTitleSubmit={form.submitTitle}
          onTitleBlur={form.leaveTitle}
          onCategoryTap={form.openCategoryPicker}
          onDescriptionChange={form.changeDescription}
        />
        <ListingImagesCard state={state} onOpen={form.openUploadSheet} />
        <div ref={priceSection}>
          <ListingPriceCard
            type={values.type}
            pricingMode={values.pricingMode}
            allowNegotiation={values.allowNegotiation}
            tradeMode={values.tradeMode}
            currency={values.currency}
            priceText={values.priceText}
            priceError={shownFieldErrors.price ?? null}
            offlineTradeEnabled={form.offlineTradeEnabled}
            onPriceTextChange={form.changePriceText}
            onSelectTradeMode={form.selectTradeMode}
            onSelectPricingMode={form.selectPricingMode}
            onAllowNegotiation={form.setAllowNegotiation}
            onKarmaHelp={form.openKarmaHelp}
            onOfflineHelp={form.openOfflineHelp}
          />
        </div>
        <div className="listing-form__end-space" />
      </div>
      <ListingUploadSheet
        visible={sheet.kind === 'upload'}
        state={state}
        onClose={() => form.closeSheet('upload')}
        onUploaded={form.addImage}
        onRemove={form.removeImage}
      />
      <ListingMarketSelectionSheet
        visible={sheet.kind === 'market'}
        state={state}
        fromMapCentre={form.fromMapCentre}
        onClose={() => form.closeSheet('market')}
        onRefresh={form.refreshMarkets}
        onUseCurrentLocation={form.relocateMarkets}
        onChoose={form.chooseMarket}
      />
      <ListingCategoryPickerSheet
        visible={sheet.kind === 'category'}
        state={form.categoryState}
        categoryId={values.categoryId}
        title={values.title}
        onClose={() => form.closeSheet('category')}
        onPick={form.pickCategory}
        onApplySuggestion={form.applySuggestion}
        onRedetect={form.redetectCategory}
        onRetry={form.retryCategories}
      />
      <PublishConfirmSheet request={sheet.kind === 'confirm' ? sheet.request : null} />
      <DraftResumeDialog message={form.draftOfferMessage} onAnswer={form.answerDraftOffer} />
      <LeaveSheet answer={sheet.kind === 'leave' ? sheet.answer : null} />
      <RemotePublishDialog
        visible={sheet.kind === 'remote'}
        distance={state.publisherDistanceMeters}
        threshold={state.remotePublishThresholdMeters}
        onCancel={form.cancelRemote}
        onConfirm={form.confirmRemote}
      />
      <OfflineInfoSheet
        visible={sheet.kind === 'offlineInfo'}
        onClose={() => form.closeSheet('offlineInfo')}
      />
      {state.publishStage !== ListingPublishStage.idle ? (
        <ListingPublishOverlay stage={state.publishStage} />
      ) : null}
    </div>
  );
}
