import { Popup, SpinLoading, TextArea } from 'antd-mobile';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { getEnvValue, isFeatureEnabled } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { afterNextFrame, useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { preferences } from '@/core/storage';
import { useNotifier } from '@/core/state';
import { CloudImage, MaterialIcon, MaterialIcons, showSnackBar, useMountedRef } from '@/core/ui';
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
  type ListingCategoryState,
} from '@/features/listings';
import { ImageUploadWidget } from '@/features/media';
import { showKarmaInfoSheet } from '@/features/payments';
import { listingFormViewModelAtom } from '../publish-services';
import { ListingCategoryPickerSheet } from './form/listing-category-picker-sheet';
import {
  applySuggestion,
  onTitleChanged,
  reactToCategoryState,
  selectCategory,
  submitTitleForSuggestion,
  type FormCategory,
  type FormCategoryDeps,
} from './form/listing-form-category';
import {
  preloadCurrentMarket,
  refreshCandidatesFromLocation,
  relocateAndRefreshCandidates,
  type FormMarketPreferences,
  type FormMarketsDeps,
} from './form/listing-form-markets';
import {
  choiceId,
  choiceName,
  isFormValid,
  ListingPublishStage,
  PUBLISH_STAGE_TEXT,
  type ListingFormState,
} from './form/listing-form-state';
import {
  MARKED_FIELD_ORDER,
  needsPublisherDeposit,
  publishSuccessText,
  validationFeedback,
} from './form/publish-feedback';
import { draftResumeMessage, isDraftEmpty, ListingDraftStore, type ListingDraft } from './form/listing-draft';
import { DraftResumeDialog, LeaveSheet, type LeaveAnswer } from './form/draft-dialogs';
import {
  PublishConfirmSheet,
  RemotePublishDialog,
  type ConfirmKind,
  type PublishConfirmSheetProps,
} from './form/publish-dialogs';
import { ListingFormTopBar, ListingTypeSwitch } from './form/listing-form-top-bar';
import {
  hasTypedContent,
  initialFormValues,
  routeListingType,
  withTradeMode,
  type FormPricingMode,
  type FormTradeMode,
  type ListingFormValues,
} from './form/listing-form-values';
import { ListingMarketSelectionSheet } from './form/listing-market-selection-sheet';
import { ErrorLine, isPositiveAmount, ListingPriceCard, OfflineInfoSheet } from './form/listing-price-card';
import './form/listing-form-screen.css';

export interface ListingFormScreenProps {
  readonly marketId?: string | null;
  /** Where to go after publishing. */
  readonly returnRoute?: string | null;
  readonly type?: string | null;
}

const MAX_IMAGES = 3;
const TITLE_MAX = 100;
const TITLE_COUNTER_FROM = 81;
const DESCRIPTION_MAX = 1000;
const TITLE_SECTION_KEYS = ['title', 'description', 'category'] as const;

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

/** The form on which a user composes one new supply or demand post. */
const SNACK_MS = 4000;
const AUTOSAVE_MS = 2000;
const VALIDATION_SNACK_MS = 3000;

function parsedPrice(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function ListingFormScreen({
  marketId = null,
  returnRoute = null,
  type = null,
}: ListingFormScreenProps) {
  const viewModel = useService(listingFormViewModelAtom);
  const category = useService(listingCategoryViewModelAtom);
  // Every form starts over, for whoever is signed in now: nothing of the last form, its user or its category
  // choice is carried (the tree itself stays loaded).
  useState(() => {
    viewModel.reset();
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

  const offlineTradeEnabled = isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true);
  const [values, setValues] = useState<ListingFormValues>(() =>
    initialFormValues(type, {
      offlineTradeEnabled,
      defaultCurrencySetting: getEnvValue('string', 'FEATURE_DEFAULT_CURRENCY_TYPE', true),
    }),
  );
  // The values as of the last change, for handlers that run before the page redraws.
  const latest = useRef(values);
  const [shownFieldErrors, setShownFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  const [uploadSheetOpen, setUploadSheetOpen] = useState(false);
  const [marketSheetOpen, setMarketSheetOpen] = useState(false);
  const [offlineInfoOpen, setOfflineInfoOpen] = useState(false);
  const [categorySheetOpen, setCategorySheetOpen] = useState(false);
  const [confirmRequest, setConfirmRequest] = useState<PublishConfirmSheetProps['request']>(null);
  const [remoteOpen, setRemoteOpen] = useState(false);
  // A post created whose deposit is still to be paid: another "发布" only retries the payment.
  const created = useRef<Listing | null>(null);
  const [draftStore] = useState(() => new ListingDraftStore(preferences, logger));
  const applyingDraft = useRef(false);
  const draftPromptShown = useRef(false);
  const autosave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [draftOffer, setDraftOffer] = useState<{ draft: ListingDraft; message: string } | null>(null);
  const [leaveAnswer, setLeaveAnswer] = useState<((answer: LeaveAnswer) => void) | null>(null);
  const titleSection = useRef<HTMLDivElement>(null);
  const priceSection = useRef<HTMLDivElement>(null);
  const marketSection = useRef<HTMLDivElement>(null);

  const update = (patch: Partial<ListingFormValues>) => {
    latest.current = { ...latest.current, ...patch };
    setValues(latest.current);
  };

  const currentUserId = () => viewModel.state.listing.publisherId;

  const buildDraft = (): ListingDraft => {
    const current = latest.current;
    const selected = viewModel.state.selectedMarket;
    const existing = selected?.kind === 'existing' ? selected.market : null;
    return {
      type: current.type,
      title: current.title,
      description: current.description,
      categoryId: current.categoryId,
      categoryName: current.categoryName,
      categoryPathIds: current.categoryPathIds,
      categoryPathNames: current.categoryPathNames,
      priceText: current.priceText,
      tradeMode: current.tradeMode,
      pricingMode: current.pricingMode,
      allowNegotiation: current.allowNegotiation,
      marketId: existing?.id ?? null,
      marketName: existing?.name ?? null,
      hadImages: viewModel.state.listing.images.length > 0,
      savedAtMs: Date.now(),
      ownerId: currentUserId(),
    };
  };

  const cancelAutosave = () => {
    if (autosave.current !== null) clearTimeout(autosave.current);
    autosave.current = null;
  };

  const saveDraftNow = async () => {
    if (!mounted.current || applyingDraft.current) return;
    const draft = buildDraft();
    if (!isDraftEmpty(draft)) await draftStore.saveDraft(draft);
  };

  const scheduleDraftSave = () => {
    if (applyingDraft.current) return;
    cancelAutosave();
    autosave.current = setTimeout(() => {
      autosave.current = null;
      void saveDraftNow();
    }, AUTOSAVE_MS);
  };

  const clearStoredDraftForPublish = async () => {
    applyingDraft.current = true;
    cancelAutosave();
    await draftStore.clearDraft();
  };

  const hasUnsavedContent = () =>
    hasTypedContent(latest.current) || viewModel.state.listing.images.length > 0;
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
    screenCategory: () => latest.current,
    setScreenCategory: (next: FormCategory) => update({ ...next }),
    clearShownCategoryError: () => clearShownFieldError('category'),
    title: () => latest.current.title,
    description: () => latest.current.description,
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

  const askLeave = () =>
    new Promise<LeaveAnswer>((resolve) => {
      setLeaveAnswer(() => (answer: LeaveAnswer) => {
        setLeaveAnswer(null);
        resolve(answer);
      });
    });

  /** Leaving with content asks first: keep editing, leave with a draft, or give the post up. */
  const close = async () => {
    if (!hasUnsavedContent()) {
      leaveForm();
      return;
    }
    const answer = await askLeave();
    if (!mounted.current) return;
    if (answer === 'save-draft') {
      cancelAutosave();
      await saveDraftNow();
      applyingDraft.current = true;
    } else if (answer === 'discard') {
      await clearStoredDraftForPublish();
    } else {
      return;
    }
    if (!mounted.current) return;
    viewModel.reset();
    leaveForm();
  };

  const applyDraft = (draft: ListingDraft) => {
    applyingDraft.current = true;
    const tradeMode =
      draft.tradeMode === 'offline' && isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true)
        ? 'offline'
        : 'platform';
    const pricingMode =
      draft.pricingMode === 'bid' && !isFeatureEnabled('FEATURE_ENABLE_BIDDING')
        ? 'fixed'
        : draft.pricingMode === 'negotiable' || draft.pricingMode === 'bid'
          ? draft.pricingMode
          : 'fixed';
    const withCategory = (draft.categoryId ?? '') !== '';
    update({
      type: draft.type === 'demand' ? 'demand' : 'supply',
      title: draft.title,
      description: draft.description,
      priceText: draft.priceText,
      ...(withCategory
        ? {
            categoryId: draft.categoryId ?? '',
            categoryName: draft.categoryName,
            categoryPathIds: draft.categoryPathIds,
            categoryPathNames: draft.categoryPathNames,
          }
        : {}),
      allowNegotiation: draft.allowNegotiation,
      pricingMode,
      tradeMode,
      currency: tradeMode === 'offline' ? 'cny' : 'karma',
      offlineRiskAccepted: false,
    });
    viewModel.updateType(draft.type === 'demand' ? 'demand' : 'supply');
    viewModel.updateTitle(draft.title);
    viewModel.updateDescription(draft.description);
    if (withCategory) {
      viewModel.updateCategory(
        draft.categoryName,
        draft.categoryId,
        draft.categoryPathNames,
        draft.categoryPathIds,
      );
      category.setManualSelection(draft.title);
    }
    viewModel.updateTradeMode(tradeMode);
    viewModel.updatePricingMode(pricingMode);
    viewModel.setOfflineRiskAcknowledged(false);
    if (draft.marketId !== null) viewModel.selectMarketById(draft.marketId);
    applyingDraft.current = false;
    if (draft.hadImages) snack('已恢复上次编辑，图片需重新添加');
  };

  const offerDraftResume = async () => {
    if (!mounted.current || draftPromptShown.current) return;
    draftPromptShown.current = true;
    const draft = await draftStore.loadDraft(currentUserId());
    if (draft === null || isDraftEmpty(draft) || !mounted.current) return;
    setDraftOffer({ draft, message: draftResumeMessage(draft) });
  };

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

  const scrollToFirstMarked = (marked: Readonly<Record<string, string>>) => {
    const key = MARKED_FIELD_ORDER.find((field) => marked[field] !== undefined);
    const anchor =
      key === 'price'
        ? priceSection
        : key === 'markets'
          ? marketSection
          : key === undefined
            ? null
            : titleSection;
    afterNextFrame(() => anchor?.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
  };

  const showValidationFeedback = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const feedback = validationFeedback(viewModel.state, latest.current.currency);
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

  const askConfirm = (kind: ConfirmKind) =>
    new Promise<boolean>((resolve) => {
      const current = latest.current;
      setConfirmRequest({
        kind,
        type: current.type,
        pricingMode: current.pricingMode,
        priceText: current.priceText,
        allowNegotiation: current.allowNegotiation,
        answer: (accepted) => {
          setConfirmRequest(null);
          resolve(accepted);
        },
      });
    });

  /** The end of a publish once the post exists: its deposit, the message, a new form and the way out. */
  const finishCreated = async (listing: Listing) => {
    created.current = listing;
    // The post exists: its draft would only offer it a second time.
    await clearStoredDraftForPublish();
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
    else close();
  };

  const submitListing = async () => {
    const pending = created.current;
    if (pending !== null) {
      await finishCreated(pending);
      return;
    }
    const values = latest.current;
    category.resetSuggestion();
    viewModel.setPublishStage(ListingPublishStage.preparing);
    viewModel.updateType(values.type);
    viewModel.updateTitle(values.title);
    viewModel.updateDescription(values.description);
    viewModel.updateCategory(
      values.categoryName,
      values.categoryId,
      values.categoryPathNames,
      values.categoryPathIds,
    );
    viewModel.updatePricingMode(values.pricingMode);
    viewModel.updateTradeMode(values.tradeMode);
    viewModel.setOfflineRiskAcknowledged(values.offlineRiskAccepted);
    if (!isFeatureEnabled('FEATURE_ENABLE_BIDDING') && values.pricingMode === 'bid') {
      viewModel.updatePricingMode(values.allowNegotiation ? 'negotiable' : 'fixed');
    }
    viewModel.setDepositRequired(false);
    viewModel.setPublisherDepositEnabled(false);
    viewModel.clearBiddingDeadline();
    if (values.pricingMode !== 'bid') {
      // An emptied field means no price: the last one typed is never published by mistake.
      const price = parsedPrice(values.priceText);
      if (price === null) viewModel.clearPrice();
      else viewModel.updatePrice(price);
    }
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
    if (values.tradeMode === 'offline' && !values.offlineRiskAccepted) {
      viewModel.resetPublishStage();
      if (!(await askConfirm('offline')) || !mounted.current) return;
      update({ offlineRiskAccepted: true });
      viewModel.setOfflineRiskAcknowledged(true);
      viewModel.setPublishStage(ListingPublishStage.preparing);
    }
    if (values.tradeMode === 'platform' && !values.publishConfirmed) {
      viewModel.resetPublishStage();
      if (!(await askConfirm('karma')) || !mounted.current) return;
      update({ publishConfirmed: true });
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
    setRemoteOpen(false);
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
        if (!cancelled) void offerDraftResume();
      });
    });
    return () => {
      cancelled = true;
    };
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each new listing object of the form (an image added, a market chosen) is worth a save too.
  const onListingReplaced = useEffectEvent(() => scheduleDraftSave());
  useEffect(() => {
    let shown = viewModel.state.listing;
    return viewModel.subscribe(() => {
      if (viewModel.state.listing === shown) return;
      shown = viewModel.state.listing;
      onListingReplaced();
    });
  }, [viewModel]);

  // With something typed or a picture added, the back key asks before leaving, like the close button.
  const unsaved = hasTypedContent(values) || state.listing.images.length > 0;
  useModalOverlay(unsaved, () => void close());

  // Nothing is written after the page is gone.
  useEffect(() => () => cancelAutosave(), []);

  // The backend asked to confirm a publish far from the market: the question follows after the frame.
  const remoteRequired = state.remotePublishConfirmationRequired;
  useEffect(() => {
    if (!remoteRequired) return;
    afterNextFrame(() => {
      if (mounted.current && viewModel.state.remotePublishConfirmationRequired) setRemoteOpen(true);
    });
  }, [remoteRequired, viewModel, mounted]);

  const onTitleChange = (text: string) => {
    update({ title: text });
    scheduleDraftSave();
    if (text.trim() !== '') clearShownFieldError('title');
    onTitleChanged(categoryDeps());
  };

  const openCategoryPicker = () => {
    if (selectableCategories(category.state).length === 0) void category.loadCategories();
    setCategorySheetOpen(true);
  };

  const onDescriptionChange = (text: string) => {
    update({ description: text });
    scheduleDraftSave();
    if (text.length <= DESCRIPTION_MAX) clearShownFieldError('description');
  };

  const onPriceTextChange = (text: string) => {
    update({ priceText: text });
    scheduleDraftSave();
    if (isPositiveAmount(text)) clearShownFieldError('price');
  };

  const selectPricingMode = (mode: FormPricingMode) => {
    update({ pricingMode: mode });
    if (mode === 'bid') clearShownFieldError('price');
    viewModel.updatePricingMode(mode);
  };

  const setAllowNegotiation = (flag: boolean) => {
    update({ allowNegotiation: flag });
    selectPricingMode(flag ? 'negotiable' : 'fixed');
  };

  const selectTradeMode = (mode: FormTradeMode) => {
    const next = withTradeMode(latest.current, mode, offlineTradeEnabled);
    if (next === null) return;
    latest.current = next;
    setValues(next);
    viewModel.updateTradeMode(mode);
    viewModel.setOfflineRiskAcknowledged(next.offlineRiskAccepted);
  };

  const titleError = TITLE_SECTION_KEYS.map((key) => shownFieldErrors[key]).find(
    (text) => text !== undefined,
  );

  return (
    <div className="listing-form" data-testid="screen_listing_form">
      <ListingFormTopBar
        stage={state.publishStage}
        onClose={() => void close()}
        onSubmit={() => void submitListing()}
      />
      {/* A tap that no control takes only ends the typing. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className="listing-form__body"
        onClick={(event) => {
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <ListingTypeSwitch
          type={values.type}
          onTap={(next) => {
            update({ type: next });
            scheduleDraftSave();
          }}
        />
        <div ref={marketSection}>
          <MarketRow
            state={state}
            shownError={shownFieldErrors.markets ?? null}
            onOpen={() => setMarketSheetOpen(true)}
          />
        </div>
        <div
          ref={titleSection}
          className={`listing-form__card listing-form__title-card${titleError ? ' listing-form__card--error' : ''}`}
        >
          <div className="listing-form__title-row">
            <TitleInput
              value={values.title}
              placeholder={values.type === 'demand' ? '输入您需要什么' : '输入您提供什么'}
              onChange={onTitleChange}
              onSubmit={() => submitTitleForSuggestion(categoryDeps())}
              onBlur={() => {
                if (latest.current.title.trim() !== '') submitTitleForSuggestion(categoryDeps());
              }}
            />
            <CategoryButton
              name={values.categoryName}
              suggesting={categoryState.isSuggesting}
              onTap={openCategoryPicker}
            />
          </div>
          {titleError ? <ErrorLine text={titleError} /> : null}
          <button
            type="button"
            className="listing-form__description-toggle"
            onClick={() => setDescriptionExpanded((open) => !open)}
          >
            {descriptionExpanded ? (
              '− 收起描述'
            ) : values.description !== '' ? (
              <>
                <MaterialIcon codePoint={MaterialIcons.edit} size="1em" /> 编辑描述
              </>
            ) : (
              '+ 添加描述'
            )}
          </button>
          <div className="listing-form__description">
            {descriptionExpanded ? (
              <TextArea
                data-testid="input_listing_description"
                className="listing-form__description-input"
                placeholder="补充规格、数量、质量等详细要求..."
                autoSize={{ minRows: 1, maxRows: 3 }}
                value={values.description}
                onChange={onDescriptionChange}
              />
            ) : values.description !== '' ? (
              <div className="listing-form__description-text">{values.description}</div>
            ) : null}
          </div>
        </div>
        <ImagesCard state={state} onOpen={() => setUploadSheetOpen(true)} />
        <div ref={priceSection}>
          <ListingPriceCard
            type={values.type}
            pricingMode={values.pricingMode}
            allowNegotiation={values.allowNegotiation}
            tradeMode={values.tradeMode}
            currency={values.currency}
            priceText={values.priceText}
            priceError={shownFieldErrors.price ?? null}
            offlineTradeEnabled={offlineTradeEnabled}
            onPriceTextChange={onPriceTextChange}
            onSelectTradeMode={selectTradeMode}
            onSelectPricingMode={selectPricingMode}
            onAllowNegotiation={setAllowNegotiation}
            onKarmaHelp={() => void showKarmaInfoSheet()}
            onOfflineHelp={() => setOfflineInfoOpen(true)}
          />
        </div>
        <div className="listing-form__end-space" />
      </div>
      <UploadSheet
        visible={uploadSheetOpen}
        state={state}
        onClose={() => setUploadSheetOpen(false)}
        onUploaded={(url, thumbnailUrl) => {
          viewModel.addImage(url, thumbnailUrl);
          setUploadSheetOpen(false);
        }}
        onRemove={(index) => viewModel.removeImageAt(index)}
      />
      <ListingMarketSelectionSheet
        visible={marketSheetOpen}
        state={state}
        fromMapCentre={fromMapCentre}
        onClose={() => setMarketSheetOpen(false)}
        onRefresh={() => void refreshCandidatesFromLocation(marketsDeps())}
        onUseCurrentLocation={() => void relocateAndRefreshCandidates(marketsDeps())}
        onChoose={(choice) => {
          viewModel.selectMarketChoice(choice);
          setMarketSheetOpen(false);
        }}
      />
      <ListingCategoryPickerSheet
        visible={categorySheetOpen}
        state={categoryState}
        categoryId={values.categoryId}
        title={values.title}
        onClose={() => setCategorySheetOpen(false)}
        onPick={(chosen) => {
          selectCategory(categoryDeps(), chosen, 'manual');
          setCategorySheetOpen(false);
        }}
        onApplySuggestion={(suggestion) => {
          applySuggestion(categoryDeps(), suggestion, false);
          setCategorySheetOpen(false);
        }}
        onRedetect={() => {
          category.clearSelectionSource();
          category.requestSuggestion(latest.current.description, latest.current.title);
        }}
        onRetry={() => void category.loadCategories()}
      />
      <PublishConfirmSheet request={confirmRequest} />
      <DraftResumeDialog
        message={draftOffer?.message ?? null}
        onAnswer={(restore) => {
          const offer = draftOffer;
          setDraftOffer(null);
          if (offer === null || !mounted.current) return;
          if (restore) applyDraft(offer.draft);
          else void draftStore.clearDraft();
        }}
      />
      <LeaveSheet answer={leaveAnswer} />
      <RemotePublishDialog
        visible={remoteOpen}
        distance={state.publisherDistanceMeters}
        threshold={state.remotePublishThresholdMeters}
        onCancel={() => {
          viewModel.cancelRemotePublish();
          setRemoteOpen(false);
        }}
        onConfirm={() => void confirmRemote()}
      />
      <OfflineInfoSheet visible={offlineInfoOpen} onClose={() => setOfflineInfoOpen(false)} />
      {state.publishStage !== ListingPublishStage.idle ? (
        <ProgressOverlay stage={state.publishStage} />
      ) : null}
    </div>
  );
}

function TitleInput({
  value,
  placeholder,
  onChange,
  onSubmit,
  onBlur,
}: {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onBlur: () => void;
}) {
  const count = value.length;
  return (
    <div className="listing-form__title-field">
      <input
        data-testid="input_listing_title"
        className="listing-form__title-input"
        aria-label="标题"
        placeholder={placeholder}
        enterKeyHint="done"
        maxLength={TITLE_MAX}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.currentTarget.blur();
          onSubmit();
        }}
        onBlur={onBlur}
      />
      {count >= TITLE_COUNTER_FROM ? (
        <span className={`listing-form__counter${count >= TITLE_MAX ? ' is-full' : ''}`}>
          {count}/{TITLE_MAX}
        </span>
      ) : null}
    </div>
  );
}

function CategoryButton({
  name,
  suggesting,
  onTap,
}: {
  readonly name: string;
  readonly suggesting: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="listing-form__category"
      data-testid="dropdown_listing_category"
      onClick={onTap}
    >
      {suggesting ? (
        <>
          <SpinLoading style={{ '--size': '14px' }} />
          <span className="listing-form__category-name">正在识别分类</span>
        </>
      ) : (
        <>
          <MaterialIcon codePoint={MaterialIcons.category} size="1.1em" />
          <span className="listing-form__category-name">{name === '' ? '分类' : name}</span>
        </>
      )}
      <MaterialIcon codePoint={MaterialIcons.expandMore} size="1.1em" />
    </button>
  );
}

function MarketRow({
  state,
  shownError,
  onOpen,
}: {
  readonly state: ListingFormState;
  readonly shownError: string | null;
  readonly onOpen: () => void;
}) {
  const chosen = state.selectedMarket;
  const loading = state.candidatesLoading && chosen === null;
  const failed = state.candidatesMessage !== null && chosen === null && !loading;
  const marked = failed || state.fieldErrors.markets !== undefined;
  let text: string;
  if (loading) text = '正在获取附近市场…';
  else if (failed) text = '市场获取失败，点此重试';
  else if (chosen !== null) text = choiceName(chosen);
  else text = (state.listing.marketId ?? '').trim() || '请先选择当前市场';
  let icon: ReactNode;
  if (loading) icon = <SpinLoading style={{ '--size': '16px' }} />;
  else
    icon = (
      <MaterialIcon codePoint={failed ? MaterialIcons.errorOutline : MaterialIcons.locationOn} size="1.2em" />
    );
  const tone = marked ? 'is-marked' : chosen !== null || loading ? 'is-accent' : '';
  return (
    <div data-testid="input_listing_market">
      <div
        className={`listing-form__market-row ${tone}`}
        data-testid="current_publish_market_row"
        aria-busy={loading}
      >
        <div
          className="listing-form__market-switch"
          data-testid="current_publish_market_switch"
          role="button"
          tabIndex={0}
          aria-disabled={loading}
          onClick={() => {
            if (!loading) onOpen();
          }}
          onKeyDown={(event) => {
            if (!loading && (event.key === 'Enter' || event.key === ' ')) onOpen();
          }}
        >
          <span className="listing-form__market-icon">{icon}</span>
          <span className="listing-form__market-label">发布到：</span>
          <span className="listing-form__market-name" data-testid="current_publish_market_name">
            {text}
          </span>
          {chosen !== null ? <span className="listing-form__market-auto">自动定位</span> : null}
          {loading ? null : <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />}
        </div>
      </div>
      {shownError !== null && chosen === null && !state.candidatesLoading ? (
        <ErrorLine text={shownError} />
      ) : null}
    </div>
  );
}

function ImagesCard({ state, onOpen }: { readonly state: ListingFormState; readonly onOpen: () => void }) {
  const { images, thumbnailImages } = state.listing;
  return (
    <div className="listing-form__card listing-form__images-card">
      <button type="button" className="listing-form__images-header" onClick={onOpen}>
        <MaterialIcon codePoint={MaterialIcons.addPhotoAlternateOutlined} size="1.3em" color="#4CAF50" />
        <span className={images.length === 0 ? 'listing-form__hint' : ''}>
          {images.length === 0 ? '添加图片（最多3张）' : `已添加 ${images.length} 张图片`}
        </span>
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />
      </button>
      {images.length > 0 ? (
        <div className="listing-form__image-strip">
          {images.map((url, index) => (
            <button
              type="button"
              key={`${index}:${url}`}
              className="listing-form__image"
              aria-label={`图片${index + 1}`}
              onClick={onOpen}
            >
              <CloudImage url={thumbnailImages[index] ?? url} fit="cover" alt={`图片${index + 1}`} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function UploadSheet({
  visible,
  state,
  onClose,
  onUploaded,
  onRemove,
}: {
  readonly visible: boolean;
  readonly state: ListingFormState;
  readonly onClose: () => void;
  readonly onUploaded: (url: string, thumbnailUrl: string | null) => void;
  readonly onRemove: (index: number) => void;
}) {
  useModalOverlay(visible, onClose);
  const [countAtOpen, setCountAtOpen] = useState(state.listing.images.length);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setCountAtOpen(state.listing.images.length);
  }
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="listing-form__sheet">
      <div className="upload-sheet" data-testid="sheet_listing_images">
        <div className="upload-sheet__header">
          <span className="upload-sheet__title">图片上传</span>
          <span className="listing-form__hint">
            {countAtOpen}/{MAX_IMAGES}
          </span>
        </div>
        <ImageUploadWidget
          images={state.listing.images}
          maxImages={MAX_IMAGES}
          variant="standard"
          showHeader
          generateThumbnail
          onImageUploaded={() => undefined}
          onImageUploadedWithThumbnail={(image) => onUploaded(image.url, image.thumbnailUrl)}
          onRemoveImage={onRemove}
        />
      </div>
    </Popup>
  );
}

function ProgressOverlay({ stage }: { readonly stage: ListingPublishStage }) {
  return (
    <div className="listing-form__overlay" data-testid="listing_publish_overlay" role="status">
      <div className="listing-form__overlay-card">
        <SpinLoading color="primary" />
        <span>{PUBLISH_STAGE_TEXT[stage]}</span>
      </div>
    </div>
  );
}
