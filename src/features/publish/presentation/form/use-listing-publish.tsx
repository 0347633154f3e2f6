import type { RefObject } from 'react';
import { useRef } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { userFacingErrorMessage } from '@/core/network';
import { afterNextFrame, type AppNavigator } from '@/core/routing';
import { showSnackBar } from '@/core/ui';
import type { Listing } from '@/domain';
import type { ListingCategoryViewModel } from '@/features/listings';
import type { LocationViewModel } from '@/features/markets';
import { choiceId, isFormValid, ListingPublishStage } from './listing-form-state';
import type { ListingFormViewModel } from './listing-form-view-model';
import type { ListingPublishFlow } from './listing-publish-flow';
import {
  MARKED_FIELD_ORDER,
  needsPublisherDeposit,
  publishSuccessText,
  validationFeedback,
} from './publish-feedback';
import type { ConfirmKind } from './publish-dialogs';
import type { ListingDraftFlows } from './use-listing-draft';
import type { ListingFormSheets } from './use-listing-form-sheet';

const SNACK_MS = 4000;
const VALIDATION_SNACK_MS = 3000;

/** The parts of the page a failed publish scrolls to. */
export interface ListingFormSections {
  readonly title: RefObject<HTMLDivElement | null>;
  readonly price: RefObject<HTMLDivElement | null>;
  readonly market: RefObject<HTMLDivElement | null>;
}

export interface ListingPublishDeps {
  readonly form: ListingFormViewModel;
  readonly publish: ListingPublishFlow;
  readonly category: Pick<ListingCategoryViewModel, 'resetSuggestion'>;
  readonly location: Pick<LocationViewModel, 'state'>;
  readonly navigator: AppNavigator;
  readonly mounted: RefObject<boolean>;
  readonly sheets: Pick<ListingFormSheets, 'askConfirm' | 'close'>;
  readonly draft: Pick<ListingDraftFlows, 'clearAndStop'>;
  readonly sections: ListingFormSections;
  /** Where to go after publishing. */
  readonly returnRoute: string | null;
  /** Replaces the field errors the page shows. */
  readonly showErrors: (errors: Readonly<Record<string, string>>) => void;
  readonly snack: (message: string) => void;
  /** Leaves the form, with nowhere else to go. */
  readonly close: () => void;
}

/**
 * A press on "发布": the values into the post, the checks with the fields marked, the offline or karma question,
 * the market, the create with the far-from-market question, the deposit, and the way back to where the form was
 * opened. A post created whose deposit failed is not created again by the next press.
 */
export function useListingPublish({
  form,
  publish,
  category,
  location,
  navigator,
  mounted,
  sheets,
  draft,
  sections,
  returnRoute,
  showErrors,
  snack,
  close,
}: ListingPublishDeps) {
  // A post created whose deposit is still to be paid: another "发布" only retries the payment.
  const created = useRef<Listing | null>(null);

  const failureSnack = (error: string | null | undefined, fallback: string) => {
    if (!mounted.current) return;
    showSnackBar({
      message: userFacingErrorMessage(error, fallback),
      duration: SNACK_MS,
      tone: 'error',
      testId: 'snack_listing_publish_failed',
    });
  };

  const scrollToFirstMarked = (marked: Readonly<Record<string, string>>) => {
    const key = MARKED_FIELD_ORDER.find((field) => marked[field] !== undefined);
    const anchor =
      key === 'price'
        ? sections.price
        : key === 'markets'
          ? sections.market
          : key === undefined
            ? null
            : sections.title;
    afterNextFrame(() => anchor?.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
  };

  const showValidationFeedback = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const feedback = validationFeedback(form.state, form.state.values.currency);
    if (!mounted.current) return;
    showErrors(feedback.marked);
    scrollToFirstMarked(feedback.marked);
    showSnackBar({
      duration: VALIDATION_SNACK_MS,
      tone: 'error',
      testId: 'snack_listing_validation',
      message: (
        <div>
          <div className="listing-form__snack-headline">{feedback.headline}</div>
          {feedback.extraLines.map((line) => (
            <div key={line} className="listing-form__snack-line">
              {line}
            </div>
          ))}
        </div>
      ),
    });
  };

  const askConfirm = (kind: ConfirmKind) => {
    const current = form.state.values;
    return sheets.askConfirm({
      kind,
      type: current.type,
      pricingMode: current.pricingMode,
      priceText: current.priceText,
      allowNegotiation: current.allowNegotiation,
    });
  };

  /** The end of a publish once the post exists: its deposit, the message, a new form and the way out. */
  const finishCreated = async (listing: Listing) => {
    created.current = listing;
    // The post exists: its draft would only offer it a second time.
    await draft.clearAndStop();
    let depositPaid = false;
    if (needsPublisherDeposit(listing)) {
      // Money moves only in front of the user: with the page gone the post stays created with its deposit
      // pending, as after a failed payment, and the form starts over for the next post.
      if (!mounted.current) {
        created.current = null;
        form.resetPublishStage();
        form.reset();
        return;
      }
      form.setPublishStage(ListingPublishStage.payingDeposit);
      const result = await publish.payPublisherDeposit(listing.id);
      if (!result.success) {
        form.resetPublishStage();
        failureSnack(result.error, '发布后处理失败，请稍后重试或在订单中继续处理');
        return;
      }
      depositPaid = true;
    }
    form.resetPublishStage();
    created.current = null;
    const shown = form.state.listing;
    const selected = form.state.selectedMarket;
    const targetMarket = shown.marketIds[0] ?? (selected === null ? null : choiceId(selected));
    const segment = shown.type === 'supply' ? 'supply' : 'demand';
    snack(publishSuccessText(shown, depositPaid));
    // A new form for the next post, also when this page is gone already.
    form.reset();
    if (!mounted.current) return;
    // Back to the feed it came from, which highlights the new post in its segment.
    if (returnRoute === 'nearby-posts' && navigator.canPop()) {
      navigator.popWithResult({ highlightListingId: shown.id, segment });
    } else if ((targetMarket ?? '') !== '') {
      navigator.goNamed('market-detail-param', { id: targetMarket ?? '' }, { highlight: shown.id, segment });
    } else if (navigator.canPop()) navigator.popWithResult(shown.id);
    else close();
  };

  const submit = async () => {
    const pending = created.current;
    if (pending !== null) {
      await finishCreated(pending);
      return;
    }
    const typed = form.state.values;
    category.resetSuggestion();
    form.setPublishStage(ListingPublishStage.preparing);
    form.takeValuesForPublish(isFeatureEnabled('FEATURE_ENABLE_BIDDING'));
    const { latitude, longitude } = location.state;
    if (latitude === null || longitude === null) {
      form.resetPublishStage();
      snack('无法获取当前位置，请开启定位后再发布');
      return;
    }
    if (!isFormValid(form.state)) {
      showValidationFeedback();
      form.resetPublishStage();
      return;
    }
    if (typed.tradeMode === 'offline' && !typed.offlineRiskAccepted) {
      form.resetPublishStage();
      if (!(await askConfirm('offline')) || !mounted.current) return;
      form.editValues({ offlineRiskAccepted: true });
      form.setOfflineRiskAcknowledged(true);
      form.setPublishStage(ListingPublishStage.preparing);
    }
    if (typed.tradeMode === 'platform' && !typed.publishConfirmed) {
      form.resetPublishStage();
      if (!(await askConfirm('karma')) || !mounted.current) return;
      form.editValues({ publishConfirmed: true });
      form.setPublishStage(ListingPublishStage.preparing);
    }
    if (mounted.current) showErrors({});
    const markets = await publish.prepareMarkets();
    if (markets !== 'ready') {
      form.resetPublishStage();
      if (markets === 'noMarket') {
        const marked = { markets: '请至少选择一个市场' };
        if (mounted.current) showErrors(marked);
        scrollToFirstMarked(marked);
        snack('请至少选择一个市场');
      } else {
        failureSnack(form.state.error, '市场创建失败，请稍后重试');
      }
      return;
    }
    const saved = await publish.saveListing();
    if (!saved) {
      if (mounted.current) {
        form.resetPublishStage();
        // The far-from-market question follows on its own; a failure text would contradict it.
        if (!form.state.remotePublishConfirmationRequired) {
          failureSnack(form.state.error, '发布失败，请稍后重试');
        }
      }
      return;
    }
    // The post exists also when the page is gone meanwhile: its end (the draft, a new form) still runs.
    await finishCreated(form.state.listing);
  };

  const confirmRemote = async () => {
    publish.confirmRemotePublish();
    sheets.close('remote');
    const saved = await publish.resubmitRemotePublish();
    if (!saved) {
      if (mounted.current) {
        form.resetPublishStage();
        failureSnack(form.state.error, '发布失败，请稍后重试');
      }
      return;
    }
    await finishCreated(form.state.listing);
  };

  return { submit: () => void submit(), confirmRemote: () => void confirmRemote() };
}
