import { useEffect, useRef, useState, type RefObject } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { afterNextFrame, useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { preferences } from '@/core/storage';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { Listing } from '@/domain';
import {
  locationPermissionAtom,
  locationViewModelAtom,
  marketPreferencesAtom,
  type MarketPreferences,
} from '@/features/markets';
import {
  listingCategoryViewModelAtom,
  selectableCategories,
  type ListingCategory,
  type ListingCategoryState,
} from '@/features/listings';
import { showKarmaInfoSheet } from '@/features/payments';
import { listingFormViewModelAtom } from '../../publish-services';
import {
  applySuggestion,
  onTitleChanged,
  reactToCategoryState,
  selectCategory,
  submitTitleForSuggestion,
  type FormCategory,
  type FormCategoryDeps,
} from './listing-form-category';
import {
  preloadCurrentMarket,
  refreshCandidatesFromLocation,
  relocateAndRefreshCandidates,
  type FormMarketPreferences,
  type FormMarketsDeps,
} from './listing-form-markets';
import {
  choiceId,
  hasUnsavedContent,
  isFormValid,
  ListingPublishStage,
  type ListingMarketChoice,
} from './listing-form-state';
import { routeListingType, type FormPricingMode, type FormTradeMode } from './listing-form-values';
import { isPositiveAmount } from './listing-price-card';
import {
  MARKED_FIELD_ORDER,
  needsPublisherDeposit,
  publishSuccessText,
  validationFeedback,
} from './publish-feedback';
import type { ConfirmKind } from './publish-dialogs';
import { useListingDraft } from './use-listing-draft';
import { useListingFormSheet } from './use-listing-form-sheet';

export interface ListingFormRoute {
  readonly marketId?: string | null;
  /** Where to go after publishing. */
  readonly returnRoute?: string | null;
  readonly type?: string | null;
}

/** The parts of the page a failed publish scrolls to. */
export interface ListingFormSections {
  readonly title: RefObject<HTMLDivElement | null>;
  readonly price: RefObject<HTMLDivElement | null>;
  readonly market: RefObject<HTMLDivElement | null>;
}

const DESCRIPTION_MAX = 1000;
const TITLE_SECTION_KEYS = ['title', 'description', 'category'] as const;
const SNACK_MS = 4000;
const VALIDATION_SNACK_MS = 3000;

/** The preferences as the form reads them: a reload whose failure is reported, and the current market. */
function formPreferences(preferences: MarketPreferences): FormMarketPreferences {
  return {
    refresh: async () => {
      await preferences.refresh();
      const { error } = preferences.state;
      if (error !== null) throw new Error(error);
    },
    currentMarketId: () => preferences.state.currentMarketId,
  };
}

function withoutKey(errors: Readonly<Record<string, string>>, key: string): Record<string, string> {
  const next = { ...errors };
  delete next[key];
  return next;
}

/**
 * The flows of the listing form page: a new form per page, the category and market around the user, the draft,
 * the sheets, the errors shown after a publish attempt, the publish itself and leaving.
 */
export function useListingForm(
  { marketId = null, returnRoute = null, type = null }: ListingFormRoute,
  sections: ListingFormSections,
) {
  const viewModel = useService(listingFormViewModelAtom);
  const category = useService(listingCategoryViewModelAtom);
  // Every form starts over, for whoever is signed in now: nothing of the last form, its user or its category
  // choice is carried (the tree itself stays loaded).
  useState(() => {
    viewModel.reset(type);
    category.resetSuggestion();
    category.clearSelectionSource();
  });
  const state = useNotifier(viewModel);
  const categoryState = useNotifier(category);
  const location = useService(locationViewModelAtom);
  const fromMapCentre = useNotifier(location, (s) => s.isExploring);
  const permission = useService(locationPermissionAtom);
  const marketPreferences = useService(marketPreferencesAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const sheets = useListingFormSheet();

  const offlineTradeEnabled = isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true);
  const [shownFieldErrors, setShownFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // A post created whose deposit is still to be paid: another "发布" only retries the payment.
  const created = useRef<Listing | null>(null);

  const snack = (message: string) => {
    if (mounted.current) showSnackBar({ message, duration: SNACK_MS });
  };
  const failureSnack = (error: string | null | undefined, fallback: string) => {
    if (!mounted.current) return;
    showSnackBar({
      message: userFacingErrorMessage(error, fallback),
      duration: SNACK_MS,
      tone: 'error',
      testId: 'snack_listing_publish_failed',
    });
  };

  const draft = useListingDraft({
    form: viewModel,
    category,
    store: preferences,
    logger,
    mounted,
    notify: snack,
  });

  const values = () => viewModel.state.values;
  const clearShownFieldError = (key: string) =>
    setShownFieldErrors((current) => (key in current ? withoutKey(current, key) : current));

  const marketsDeps = (): FormMarketsDeps => ({
    location,
    permission,
    preferences: formPreferences(marketPreferences),
    form: viewModel,
    logger,
    mounted: () => mounted.current,
  });

  const categoryDeps = (): FormCategoryDeps => ({
    category,
    form: viewModel,
    selectable: selectableCategories,
    screenCategory: values,
    setScreenCategory: (next: FormCategory) => viewModel.editValues({ ...next }),
    clearShownCategoryError: () => clearShownFieldError('category'),
    title: () => values().title,
    description: () => values().description,
    afterFrame: afterNextFrame,
    mounted: () => mounted.current,
  });

  // The category state's changes: the tree's own default, and a new suggestion applied or left to confirm.
  useEffect(() => {
    let previous: ListingCategoryState | null = null;
    const react = () => {
      const before = previous;
      previous = category.state;
      reactToCategoryState(categoryDeps(), before, category.state);
    };
    react();
    return category.subscribe(react);
    // One listener per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [category]);

  const leaveForm = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.goNamed('home');
  };

  /** Leaving with content asks first: keep editing, leave with a draft, or give the post up. */
  const close = async () => {
    if (!hasUnsavedContent(viewModel.state)) {
      leaveForm();
      return;
    }
    const answer = await sheets.askLeave();
    if (!mounted.current) return;
    if (answer === 'save-draft') await draft.keepAndStop();
    else if (answer === 'discard') await draft.clearAndStop();
    else return;
    if (!mounted.current) return;
    viewModel.reset();
    leaveForm();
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
    const feedback = validationFeedback(viewModel.state, values().currency);
    if (!mounted.current) return;
    setShownFieldErrors(feedback.marked);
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
    const current = values();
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
      viewModel.setPublishStage(ListingPublishStage.payingDeposit);
      const result = await viewModel.payPublisherDeposit(listing.id);
      if (!result.success) {
        viewModel.resetPublishStage();
        failureSnack(result.error, '发布后处理失败，请稍后重试或在订单中继续处理');
        return;
      }
      depositPaid = true;
    }
    viewModel.resetPublishStage();
    created.current = null;
    const shown = viewModel.state.listing;
    const selected = viewModel.state.selectedMarket;
    const targetMarket = shown.marketIds[0] ?? (selected === null ? null : choiceId(selected));
    const segment = shown.type === 'supply' ? 'supply' : 'demand';
    snack(publishSuccessText(shown, depositPaid));
    // A new form for the next post, also when this page is gone already.
    viewModel.reset();
    if (!mounted.current) return;
    // Back to the feed it came from, which highlights the new post in its segment.
    if (returnRoute === 'nearby-posts' && navigator.canPop()) {
      navigator.popWithResult({ highlightListingId: shown.id, segment });
    } else if ((targetMarket ?? '') !== '') {
      navigator.goNamed('market-detail-param', { id: targetMarket ?? '' }, { highlight: shown.id, segment });
    } else if (navigator.canPop()) navigator.popWithResult(shown.id);
    else void close();
  };

  const submit = async () => {
    const pending = created.current;
    if (pending !== null) {
      await finishCreated(pending);
      return;
    }
    const typed = values();
    category.resetSuggestion();
    viewModel.setPublishStage(ListingPublishStage.preparing);
    viewModel.takeValuesForPublish(isFeatureEnabled('FEATURE_ENABLE_BIDDING'));
    const { latitude, longitude } = location.state;
    if (latitude === null || longitude === null) {
      viewModel.resetPublishStage();
      snack('无法获取当前位置，请开启定位后再发布');
      return;
    }
    if (!isFormValid(viewModel.state)) {
      showValidationFeedback();
      viewModel.resetPublishStage();
      return;
    }
    if (typed.tradeMode === 'offline' && !typed.offlineRiskAccepted) {
      viewModel.resetPublishStage();
      if (!(await askConfirm('offline')) || !mounted.current) return;
      viewModel.editValues({ offlineRiskAccepted: true });
      viewModel.setOfflineRiskAcknowledged(true);
      viewModel.setPublishStage(ListingPublishStage.preparing);
    }
    if (typed.tradeMode === 'platform' && !typed.publishConfirmed) {
      viewModel.resetPublishStage();
      if (!(await askConfirm('karma')) || !mounted.current) return;
      viewModel.editValues({ publishConfirmed: true });
      viewModel.setPublishStage(ListingPublishStage.preparing);
    }
    if (mounted.current) setShownFieldErrors({});
    const markets = await viewModel.prepareMarkets();
    if (markets !== 'ready') {
      viewModel.resetPublishStage();
      if (markets === 'noMarket') {
        const marked = { markets: '请至少选择一个市场' };
        if (mounted.current) setShownFieldErrors(marked);
        scrollToFirstMarked(marked);
        snack('请至少选择一个市场');
      } else {
        failureSnack(viewModel.state.error, '市场创建失败，请稍后重试');
      }
      return;
    }
    const saved = await viewModel.saveListing();
    if (!saved) {
      if (mounted.current) {
        viewModel.resetPublishStage();
        // The far-from-market question follows on its own; a failure text would contradict it.
        if (!viewModel.state.remotePublishConfirmationRequired) {
          failureSnack(viewModel.state.error, '发布失败，请稍后重试');
        }
      }
      return;
    }
    // The post exists also when the page is gone meanwhile: its end (the draft, a new form) still runs.
    await finishCreated(viewModel.state.listing);
  };

  const confirmRemote = async () => {
    viewModel.confirmRemotePublish();
    sheets.close('remote');
    const saved = await viewModel.resubmitRemotePublish();
    if (!saved) {
      if (mounted.current) {
        viewModel.resetPublishStage();
        failureSnack(viewModel.state.error, '发布失败，请稍后重试');
      }
      return;
    }
    await finishCreated(viewModel.state.listing);
  };

  // After the first frame: the route's type, then the category tree and the market around the user.
  useEffect(() => {
    let cancelled = false;
    afterNextFrame(() => {
      if (cancelled) return;
      const routeType = routeListingType(type);
      if (routeType !== null) viewModel.updateType(routeType);
      void category.loadCategories();
      void preloadCurrentMarket(
        { ...marketsDeps(), mounted: () => !cancelled && mounted.current },
        marketId,
      ).finally(() => {
        if (!cancelled) void draft.offerResume();
      });
    });
    return () => {
      cancelled = true;
    };
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With something typed or a picture added, the back key asks before leaving, like the close button.
  useModalOverlay(hasUnsavedContent(state), () => void close());

  // The backend asked to confirm a publish far from the market: the question follows after the frame.
  const remoteRequired = state.remotePublishConfirmationRequired;
  useEffect(() => {
    if (!remoteRequired) return;
    afterNextFrame(() => {
      if (mounted.current && viewModel.state.remotePublishConfirmationRequired) sheets.open('remote');
    });
    // The sheets' functions are the same for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remoteRequired, viewModel, mounted]);

  const selectPricingMode = (mode: FormPricingMode) => {
    if (mode === 'bid') clearShownFieldError('price');
    viewModel.choosePricingMode(mode);
  };

  const openCategoryPicker = () => {
    if (selectableCategories(category.state).length === 0) void category.loadCategories();
    sheets.open('category');
  };

  return {
    state,
    values: state.values,
    categoryState,
    fromMapCentre,
    offlineTradeEnabled,
    sheet: sheets.sheet,
    closeSheet: sheets.close,
    draftOfferMessage: draft.offerMessage,
    answerDraftOffer: draft.answerOffer,
    shownFieldErrors,
    titleError: TITLE_SECTION_KEYS.map((key) => shownFieldErrors[key]).find((text) => text !== undefined),
    close: () => void close(),
    submit: () => void submit(),
    selectType: (next: 'supply' | 'demand') => {
      viewModel.editValues({ type: next });
      draft.schedule();
    },
    changeTitle: (text: string) => {
      viewModel.editValues({ title: text });
      draft.schedule();
      if (text.trim() !== '') clearShownFieldError('title');
      onTitleChanged(categoryDeps());
    },
    submitTitle: () => submitTitleForSuggestion(categoryDeps()),
    leaveTitle: () => {
      if (values().title.trim() !== '') submitTitleForSuggestion(categoryDeps());
    },
    changeDescription: (text: string) => {
      viewModel.editValues({ description: text });
      draft.schedule();
      if (text.length <= DESCRIPTION_MAX) clearShownFieldError('description');
    },
    changePriceText: (text: string) => {
      viewModel.editValues({ priceText: text });
      draft.schedule();
      if (isPositiveAmount(text)) clearShownFieldError('price');
    },
    selectPricingMode,
    setAllowNegotiation: (flag: boolean) => {
      viewModel.editValues({ allowNegotiation: flag });
      selectPricingMode(flag ? 'negotiable' : 'fixed');
    },
    selectTradeMode: (mode: FormTradeMode) => viewModel.chooseTradeMode(mode),
    openKarmaHelp: () => void showKarmaInfoSheet(),
    openOfflineHelp: () => sheets.open('offlineInfo'),
    openMarketSheet: () => sheets.open('market'),
    openUploadSheet: () => sheets.open('upload'),
    openCategoryPicker,
    addImage: (url: string, thumbnailUrl: string | null) => {
      viewModel.addImage(url, thumbnailUrl);
      sheets.close('upload');
    },
    removeImage: (index: number) => viewModel.removeImageAt(index),
    refreshMarkets: () => void refreshCandidatesFromLocation(marketsDeps()),
    relocateMarkets: () => void relocateAndRefreshCandidates(marketsDeps()),
    chooseMarket: (choice: ListingMarketChoice) => {
      viewModel.selectMarketChoice(choice);
      sheets.close('market');
    },
    pickCategory: (chosen: ListingCategory) => {
      selectCategory(categoryDeps(), chosen, 'manual');
      sheets.close('category');
    },
    applySuggestion: (suggestion: Parameters<typeof applySuggestion>[1]) => {
      applySuggestion(categoryDeps(), suggestion, false);
      sheets.close('category');
    },
    redetectCategory: () => {
      category.clearSelectionSource();
      category.requestSuggestion(values().description, values().title);
    },
    retryCategories: () => void category.loadCategories(),
    cancelRemote: () => {
      viewModel.cancelRemotePublish();
      sheets.close('remote');
    },
    confirmRemote: () => void confirmRemote(),
  };
}
