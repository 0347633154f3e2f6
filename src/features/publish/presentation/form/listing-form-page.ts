/*
 * Connects the listing form's view models, sheets and draft to what the page draws and to what its
 * controls do. The form view model holds the values; small adapters give the category and market
 * steps functions that read them at the moment of use. On start the category tree loads alongside
 * the market step, and a stored draft is offered once the market step has settled. Edits go into
 * the form first, then into the draft schedule and the shown errors. Work that resumes after a
 * wait or a frame first checks that the page is still there.
 */
import type { Dispatch, RefObject, SetStateAction } from 'react';
import { isFeatureEnabled } from '@/core/config';
import type { LogWriter } from '@/core/network';
import { afterNextFrame, type AppNavigator } from '@/core/routing';
import { showSnackBar } from '@/core/ui';
import type { LocationViewModel, MarketPreferences } from '@/features/markets';
import {
  selectableCategories,
  type ListingCategory,
  type ListingCategoryState,
  type ListingCategoryViewModel,
} from '@/features/listings';
import { showKarmaInfoSheet } from '@/features/payments';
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
  hasUnsavedContent,
  withoutKey,
  type ListingFormState,
  type ListingMarketChoice,
} from './listing-form-state';
import { routeListingType, type FormPricingMode, type FormTradeMode } from './listing-form-values';
import type { ListingFormViewModel } from './listing-form-view-model';
import { isPositiveAmount } from './listing-price-card';
import type { ListingPublishFlow } from './listing-publish-flow';
import type { ListingDraftFlows } from './use-listing-draft';
import type { ListingFormSheets } from './use-listing-form-sheet';

const DESCRIPTION_MAX = 1000;
/**
 * The order is the priority: listingFormView shows the first of these that has an error, so title
 * and category errors together show the title's.
 */
const TITLE_SECTION_KEYS = ['title', 'description', 'category'] as const;
const SNACK_MS = 4000;

/** The listing form page as it stands at one render: its view models, its sheets, its draft and its shown errors. */
export interface ListingFormPage {
  readonly form: ListingFormViewModel;
  readonly publish: ListingPublishFlow;
  readonly category: ListingCategoryViewModel;
  readonly location: LocationViewModel;
  readonly permission: FormMarketsDeps['permission'];
  readonly preferences: MarketPreferences;
  readonly logger: LogWriter;
  readonly navigator: AppNavigator;
  /**
   * A ref rather than a boolean, so callbacks that run after a wait see the present value and not
   * that of the render that made them.
   */
  readonly mounted: RefObject<boolean>;
  readonly sheets: ListingFormSheets;
  readonly draft: ListingDraftFlows;
  readonly setShownFieldErrors: Dispatch<SetStateAction<Readonly<Record<string, string>>>>;
}

/**
 * Every form starts over, for whoever is signed in now: nothing of the last form, its user or its category choice
 * is carried (the tree itself stays loaded).
 */
export function startOverForm(
  form: ListingFormViewModel,
  category: Pick<ListingCategoryViewModel, 'resetSuggestion' | 'clearSelectionSource'>,
  type: string | null,
): void {
  form.reset(type);
  category.resetSuggestion();
  category.clearSelectionSource();
}

/** A short note while the page is shown. */
export function pageSnack(mounted: RefObject<boolean>): (message: string) => void {
  return (message) => {
    // Checked when the message arrives, not when the function is made, so a late result shows
    // nothing on a page that is gone.
    if (mounted.current) showSnackBar({ message, duration: SNACK_MS });
  };
}

/** What the page draws of the form, its sheets, its draft question and the errors shown after a publish attempt. */
export function listingFormView(
  state: ListingFormState,
  sheets: Pick<ListingFormSheets, 'sheet' | 'close'>,
  draft: Pick<ListingDraftFlows, 'offerMessage' | 'answerOffer'>,
  shownFieldErrors: Readonly<Record<string, string>>,
) {
  return {
    state,
    values: state.values,
    offlineTradeEnabled: isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true),
    sheet: sheets.sheet,
    closeSheet: sheets.close,
    draftOfferMessage: draft.offerMessage,
    answerDraftOffer: draft.answerOffer,
    shownFieldErrors,
    titleError: TITLE_SECTION_KEYS.map((key) => shownFieldErrors[key]).find((text) => text !== undefined),
  };
}

/** The preferences as the form reads them: a reload whose failure is reported, and the current market. */
function formPreferences(preferences: MarketPreferences): FormMarketPreferences {
  return {
    refresh: async () => {
      await preferences.refresh();
      const { error } = preferences.state;
      // The view model leaves its failure in the state. Throwing it here lets preloadCurrentMarket
      // log it in its catch and then go on with the location.
      if (error !== null) throw new Error(error);
    },
    currentMarketId: () => preferences.state.currentMarketId,
  };
}

function marketsDeps(page: ListingFormPage): FormMarketsDeps {
  return {
    location: page.location,
    permission: page.permission,
    preferences: formPreferences(page.preferences),
    choice: page.form.marketChoice,
    logger: page.logger,
    mounted: () => page.mounted.current,
  };
}

function clearShownFieldError(page: ListingFormPage, key: string): void {
  // Returning the same object when the key is absent lets React skip a render, which matters
  // because edits call this on each keystroke.
  page.setShownFieldErrors((current) => (key in current ? withoutKey(current, key) : current));
}

function categoryDeps(page: ListingFormPage): FormCategoryDeps {
  // Reads the form's state on every call, so callbacks that run after a frame get the latest title
  // and category instead of a snapshot.
  const values = () => page.form.state.values;
  return {
    category: page.category,
    form: page.form,
    selectable: selectableCategories,
    screenCategory: values,
    setScreenCategory: (next: FormCategory) => page.form.editValues({ ...next }),
    clearShownCategoryError: () => clearShownFieldError(page, 'category'),
    title: () => values().title,
    description: () => values().description,
    afterFrame: afterNextFrame,
    mounted: () => page.mounted.current,
  };
}

/**
 * The category state's changes for the form's life: the tree's own default, and a new suggestion applied or left
 * to confirm. Gives the unsubscribe.
 */
export function followCategoryState(page: ListingFormPage): () => void {
  // null marks the first run: a tree that was loaded before this form opened then still counts as
  // newly arrived, and its own default is taken over.
  let previous: ListingCategoryState | null = null;
  const react = () => {
    const before = previous;
    // Stored before reacting, because the reaction can itself change the category state and call
    // react again. The inner call must compare with the new state, or it would handle the same
    // suggestion twice.
    previous = page.category.state;
    reactToCategoryState(categoryDeps(page), before, page.category.state);
  };
  // Run once by hand, since subscribing only reports later changes.
  react();
  return page.category.subscribe(react);
}

/** After the first frame: the route's type, then the category tree and the market around the user. Gives the stop. */
export function startListingForm(
  page: ListingFormPage,
  route: { readonly marketId: string | null; readonly type: string | null },
): () => void {
  // Belongs to this one start. It ends this run's steps even while page.mounted.current is true,
  // which the shared ref alone could not do.
  let cancelled = false;
  afterNextFrame(() => {
    if (cancelled) return;
    const routeType = routeListingType(route.type);
    // A null route type leaves the form's type as it is.
    if (routeType !== null) page.form.updateType(routeType);
    void page.category.loadCategories();
    // Not awaited together with the categories: neither load holds up the other, and both fill in
    // their part of the page when ready.
    void preloadCurrentMarket(
      { ...marketsDeps(page), mounted: () => !cancelled && page.mounted.current },
      route.marketId,
    ).finally(() => {
      // Runs in finally, so the draft is offered even when the market step stopped early, for
      // example because no position was found.
      if (!cancelled) void page.draft.offerResume();
    });
  });
  return () => {
    cancelled = true;
  };
}

/** The far-from-market question, after the frame, while the backend still asks it. */
export function askRemoteAfterFrame(page: ListingFormPage): void {
  afterNextFrame(() => {
    // Both conditions are read inside the frame, as the question may have been withdrawn or the
    // page left since the call.
    if (page.mounted.current && page.form.state.remotePublishConfirmationRequired) page.sheets.open('remote');
  });
}

/**
 * A form opened directly has no page beneath it to return to, so it goes home instead.
 */
function leaveForm(navigator: AppNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.goNamed('home');
}

/** Leaving with content asks first: keep editing, leave with a draft, or give the post up. */
export async function closeListingForm(page: ListingFormPage): Promise<void> {
  const { form, sheets, draft, mounted } = page;
  // Nothing worth keeping: leave at once, without a question and without touching the stored
  // draft.
  if (!hasUnsavedContent(form.state)) {
    leaveForm(page.navigator);
    return;
  }
  const answer = await sheets.askLeave();
  if (!mounted.current) return;
  if (answer === 'save-draft') await draft.keepAndStop();
  else if (answer === 'discard') await draft.clearAndStop();
  else return;
  // The draft step was another wait, so the page is checked again. The reset comes after that
  // step, which therefore still finds the form's content, and before leaving, so the post is not
  // carried on.
  if (!mounted.current) return;
  form.reset();
  leaveForm(page.navigator);
}

/** What the page's controls do: each edit into the form, the draft and the errors shown, and the sheets. */
export function listingFormActions(page: ListingFormPage) {
  const { form, category, sheets, draft } = page;
  const values = () => form.state.values;
  const selectPricingMode = (mode: FormPricingMode) => {
    // Choosing 'bid' drops a shown price error at once; the other modes leave it until a positive
    // price is typed.
    if (mode === 'bid') clearShownFieldError(page, 'price');
    form.choosePricingMode(mode);
  };
  return {
    selectType: (next: 'supply' | 'demand') => {
      form.editValues({ type: next });
      draft.schedule();
    },
    changeTitle: (text: string) => {
      // The edit must come before onTitleChanged, which reads the title back from the form; in the
      // other order it would judge the previous text.
      form.editValues({ title: text });
      draft.schedule();
      // A title of spaces keeps its error, because it still counts as missing.
      if (text.trim() !== '') clearShownFieldError(page, 'title');
      onTitleChanged(categoryDeps(page));
    },
    submitTitle: () => submitTitleForSuggestion(categoryDeps(page)),
    leaveTitle: () => {
      // Losing focus acts like the keyboard's done action, except that a blank title is passed
      // over.
      if (values().title.trim() !== '') submitTitleForSuggestion(categoryDeps(page));
    },
    changeDescription: (text: string) => {
      form.editValues({ description: text });
      draft.schedule();
      // Exactly 1000 characters clears the error; 1001 leaves it standing.
      if (text.length <= DESCRIPTION_MAX) clearShownFieldError(page, 'description');
    },
    changePriceText: (text: string) => {
      form.editValues({ priceText: text });
      draft.schedule();
      if (isPositiveAmount(text)) clearShownFieldError(page, 'price');
    },
    selectPricingMode,
    setAllowNegotiation: (flag: boolean) => {
      form.editValues({ allowNegotiation: flag });
      // The flag also sets the pricing mode, so the two stay in step: on gives 'negotiable', off
      // gives 'fixed'.
      selectPricingMode(flag ? 'negotiable' : 'fixed');
    },
    selectTradeMode: (mode: FormTradeMode) => form.chooseTradeMode(mode),
    openKarmaHelp: () => void showKarmaInfoSheet(),
    openOfflineHelp: () => sheets.open('offlineInfo'),
    openMarketSheet: () => sheets.open('market'),
    openUploadSheet: () => sheets.open('upload'),
    openCategoryPicker: () => {
      // Opening the picker doubles as a retry when no category can be chosen yet. The sheet opens
      // without waiting for the load.
      if (selectableCategories(category.state).length === 0) void category.loadCategories();
      sheets.open('category');
    },
    addImage: (url: string, thumbnailUrl: string | null) => {
      form.addImage(url, thumbnailUrl);
      sheets.close('upload');
    },
    removeImage: (index: number) => form.removeImageAt(index),
    refreshMarkets: () => void refreshCandidatesFromLocation(marketsDeps(page)),
    relocateMarkets: () => void relocateAndRefreshCandidates(marketsDeps(page)),
    chooseMarket: (choice: ListingMarketChoice) => {
      form.marketChoice.selectMarketChoice(choice);
      sheets.close('market');
    },
    pickCategory: (chosen: ListingCategory) => {
      // 'manual' ties the choice to the current title: later edits mark it stale instead of asking
      // for a replacement.
      selectCategory(categoryDeps(page), chosen, 'manual');
      sheets.close('category');
    },
    applySuggestion: (suggestion: Parameters<typeof applySuggestion>[1]) => {
      // false records the source as 'confirmed', which counts as the user's own choice, so later
      // suggestions do not overwrite it.
      applySuggestion(categoryDeps(page), suggestion, false);
      sheets.close('category');
    },
    redetectCategory: () => {
      // The source is cleared first because a suggestion that arrives while it is 'manual' or
      // 'confirmed' is ignored. This path skips the title trigger, so neither its length check nor
      // its same-title check applies.
      category.clearSelectionSource();
      category.requestSuggestion(values().description, values().title);
    },
    retryCategories: () => void category.loadCategories(),
    cancelRemote: () => {
      // Withdraws the pending publish question before its sheet closes, so that
      // askRemoteAfterFrame does not find it still open.
      page.publish.cancelRemotePublish();
      sheets.close('remote');
    },
  };
}
