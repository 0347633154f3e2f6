import { useEffect, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { afterNextFrame, useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { preferences } from '@/core/storage';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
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
import { listingFormViewModelAtom, listingPublishFlowAtom } from '../../publish-services';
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
import { hasUnsavedContent, withoutKey, type ListingMarketChoice } from './listing-form-state';
import { routeListingType, type FormPricingMode, type FormTradeMode } from './listing-form-values';
import { isPositiveAmount } from './listing-price-card';
import { useListingDraft } from './use-listing-draft';
import { useListingFormSheet } from './use-listing-form-sheet';
import { useListingPublish, type ListingFormSections } from './use-listing-publish';

export interface ListingFormRoute {
  readonly marketId?: string | null;
  /** Where to go after publishing. */
  readonly returnRoute?: string | null;
  readonly type?: string | null;
}

const DESCRIPTION_MAX = 1000;
const TITLE_SECTION_KEYS = ['title', 'description', 'category'] as const;
const SNACK_MS = 4000;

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

/**
 * The flows of the listing form page: a new form per page, the edits, the category and market around the user,
 * the draft, the sheets, the errors shown after a publish attempt, and leaving. The publish has a hook of its own.
 */
export function useListingForm(
  { marketId = null, returnRoute = null, type = null }: ListingFormRoute,
  sections: ListingFormSections,
) {
  const viewModel = useService(listingFormViewModelAtom);
  const publishFlow = useService(listingPublishFlowAtom);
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

  const snack = (message: string) => {
    if (mounted.current) showSnackBar({ message, duration: SNACK_MS });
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
    choice: viewModel.marketChoice,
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

  const publish = useListingPublish({
    form: viewModel,
    publish: publishFlow,
    category,
    location,
    navigator,
    mounted,
    sheets,
    draft,
    sections,
    returnRoute,
    showErrors: setShownFieldErrors,
    snack,
    close: () => void close(),
  });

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
    submit: publish.submit,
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
      viewModel.marketChoice.selectMarketChoice(choice);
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
      publishFlow.cancelRemotePublish();
      sheets.close('remote');
    },
    confirmRemote: publish.confirmRemote,
  };
}
