import { isFeatureEnabled } from '@/core/config';
import type { AppNavigator } from '@/core/routing';
import type { Listing } from '@/domain';
import type { ListingCategoryViewModel } from '@/features/listings';
import type { LocationViewModel } from '@/features/markets';
import { choiceId, isFormValid, ListingPublishStage } from './listing-form-state';
import type { ListingFormViewModel } from './listing-form-view-model';
import { CHOOSE_MARKET_TEXT } from './listing-market-choice-model';
import { NO_LOCATION_FOR_PUBLISH_TEXT, type ListingPublishFlow } from './listing-publish-flow';
import {
  needsPublisherDeposit,
  publishSuccessText,
  validationFeedback,
  type ValidationFeedback,
} from './publish-feedback';
import type { ConfirmKind } from './publish-dialogs';
import type { ListingDraftFlows } from './use-listing-draft';
import type { ListingFormSheets } from './use-listing-form-sheet';

/** What a press on "发布" works with: the form and its flow, and the page's sheets, texts and ways out. */
export interface ListingPublishPressDeps {
  readonly form: ListingFormViewModel;
  readonly publish: ListingPublishFlow;
  readonly category: Pick<ListingCategoryViewModel, 'resetSuggestion'>;
  readonly location: Pick<LocationViewModel, 'state'>;
  readonly navigator: Pick<AppNavigator, 'canPop' | 'popWithResult' | 'goNamed'>;
  readonly mounted: () => boolean;
  readonly sheets: Pick<ListingFormSheets, 'askConfirm' | 'close'>;
  readonly draft: Pick<ListingDraftFlows, 'clearAndStop'>;
  /** Where to go after publishing. */
  readonly returnRoute: string | null;
  /** Replaces the field errors the page shows. */
  readonly showErrors: (errors: Readonly<Record<string, string>>) => void;
  /** Scrolls to the first marked field after the frame. */
  readonly scrollToMarked: (marked: Readonly<Record<string, string>>) => void;
  /** Lets go of the field being typed in, before the checks are shown. */
  readonly releaseFocus: () => void;
  readonly validationSnack: (feedback: ValidationFeedback) => void;
  /** The failure snack: the backend's text when it is one a user may read, else the fallback. */
  readonly failureSnack: (error: string | null | undefined, fallback: string) => void;
  readonly snack: (message: string) => void;
  /** Leaves the form, with nowhere else to go. */
  readonly close: () => void;
}

/**
 * A press on "发布": the values into the post, the checks with the fields marked, the offline or karma question,
 * the market, the create with the far-from-market question, the deposit, and the way back to where the form was
 * opened. One per page, handed the page as it is at each press: a post created whose deposit failed is not
 * created again by the next press on that page.
 */
export class ListingPublishPress {
  // A post created whose deposit is still to be paid: another "发布" only retries the payment.
  #created: Listing | null = null;

  #failureSnack(deps: ListingPublishPressDeps, error: string | null | undefined, fallback: string): void {
    if (deps.mounted()) deps.failureSnack(error, fallback);
  }

  #showValidationFeedback(deps: ListingPublishPressDeps): void {
    deps.releaseFocus();
    const feedback = validationFeedback(deps.form.state, deps.form.state.values.currency);
    if (!deps.mounted()) return;
    deps.showErrors(feedback.marked);
    deps.scrollToMarked(feedback.marked);
    deps.validationSnack(feedback);
  }

  #askConfirm(deps: ListingPublishPressDeps, kind: ConfirmKind): Promise<boolean> {
    const current = deps.form.state.values;
    return deps.sheets.askConfirm({
      kind,
      type: current.type,
      pricingMode: current.pricingMode,
      priceText: current.priceText,
      allowNegotiation: current.allowNegotiation,
    });
  }

  /** The end of a publish once the post exists: its deposit, the message, a new form and the way out. */
  async #finishCreated(deps: ListingPublishPressDeps, listing: Listing): Promise<void> {
    const { form, publish, navigator, mounted } = deps;
    this.#created = listing;
    // The post exists: its draft would only offer it a second time.
    await deps.draft.clearAndStop();
    let depositPaid = false;
    if (needsPublisherDeposit(listing)) {
      // Money moves only in front of the user: with the page gone the post stays created with its deposit
      // pending, as after a failed payment, and the form starts over for the next post.
      if (!mounted()) {
        this.#created = null;
        form.resetPublishStage();
        form.reset();
        return;
      }
      form.setPublishStage(ListingPublishStage.payingDeposit);
      const result = await publish.payPublisherDeposit(listing.id);
      if (!result.success) {
        form.resetPublishStage();
        this.#failureSnack(deps, result.error, '发布后处理失败，请稍后重试或在订单中继续处理');
        return;
      }
      depositPaid = true;
    }
    form.resetPublishStage();
    this.#created = null;
    const shown = form.state.listing;
    const selected = form.state.selectedMarket;
    const targetMarket = shown.marketIds[0] ?? (selected === null ? null : choiceId(selected));
    const segment = shown.type === 'supply' ? 'supply' : 'demand';
    deps.snack(publishSuccessText(shown, depositPaid));
    // A new form for the next post, also when this page is gone already.
    form.reset();
    if (!mounted()) return;
    // Back to the feed it came from, which highlights the new post in its segment.
    if (deps.returnRoute === 'nearby-posts' && navigator.canPop()) {
      navigator.popWithResult({ highlightListingId: shown.id, segment });
    } else if ((targetMarket ?? '') !== '') {
      navigator.goNamed('market-detail-param', { id: targetMarket ?? '' }, { highlight: shown.id, segment });
    } else if (navigator.canPop()) navigator.popWithResult(shown.id);
    else deps.close();
  }

  async submit(deps: ListingPublishPressDeps): Promise<void> {
    const { form, publish, mounted } = deps;
    const pending = this.#created;
    if (pending !== null) {
      await this.#finishCreated(deps, pending);
      return;
    }
    const typed = form.state.values;
    deps.category.resetSuggestion();
    form.setPublishStage(ListingPublishStage.preparing);
    form.takeValuesForPublish(isFeatureEnabled('FEATURE_ENABLE_BIDDING'));
    const { latitude, longitude } = deps.location.state;
    if (latitude === null || longitude === null) {
      form.resetPublishStage();
      deps.snack(NO_LOCATION_FOR_PUBLISH_TEXT);
      return;
    }
    if (!isFormValid(form.state)) {
      this.#showValidationFeedback(deps);
      form.resetPublishStage();
      return;
    }
    if (typed.tradeMode === 'offline' && !typed.offlineRiskAccepted) {
      form.resetPublishStage();
      if (!(await this.#askConfirm(deps, 'offline')) || !mounted()) return;
      form.editValues({ offlineRiskAccepted: true });
      form.setOfflineRiskAcknowledged(true);
      form.setPublishStage(ListingPublishStage.preparing);
    }
    if (typed.tradeMode === 'platform' && !typed.publishConfirmed) {
      form.resetPublishStage();
      if (!(await this.#askConfirm(deps, 'karma')) || !mounted()) return;
      form.editValues({ publishConfirmed: true });
      form.setPublishStage(ListingPublishStage.preparing);
    }
    if (mounted()) deps.showErrors({});
    const markets = await publish.prepareMarkets();
    if (markets !== 'ready') {
      form.resetPublishStage();
      if (markets === 'noMarket') {
        const marked = { markets: CHOOSE_MARKET_TEXT };
        if (mounted()) deps.showErrors(marked);
        deps.scrollToMarked(marked);
        deps.snack(CHOOSE_MARKET_TEXT);
      } else {
        this.#failureSnack(deps, form.state.error, '市场创建失败，请稍后重试');
      }
      return;
    }
    const saved = await publish.saveListing();
    if (!saved) {
      if (mounted()) {
        form.resetPublishStage();
        // The far-from-market question follows on its own; a failure text would contradict it.
        if (!form.state.remotePublishConfirmationRequired) {
          this.#failureSnack(deps, form.state.error, '发布失败，请稍后重试');
        }
      }
      return;
    }
    // The post exists also when the page is gone meanwhile: its end (the draft, a new form) still runs.
    await this.#finishCreated(deps, form.state.listing);
  }

  async confirmRemote(deps: ListingPublishPressDeps): Promise<void> {
    const { form, publish, mounted } = deps;
    publish.confirmRemotePublish();
    deps.sheets.close('remote');
    const saved = await publish.resubmitRemotePublish();
    if (!saved) {
      if (mounted()) {
        form.resetPublishStage();
        this.#failureSnack(deps, form.state.error, '发布失败，请稍后重试');
      }
      return;
    }
    await this.#finishCreated(deps, form.state.listing);
  }
}
