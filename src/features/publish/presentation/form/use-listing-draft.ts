import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { isFeatureEnabled } from '@/core/config';
import type { LogWriter } from '@/core/network';
import type { ListingCategoryViewModel } from '@/features/listings';
import {
  draftResumeMessage,
  isDraftEmpty,
  ListingDraftStore,
  type DraftPreferences,
  type ListingDraft,
} from './listing-draft';
import type { ListingFormState } from './listing-form-state';
import type { ListingFormViewModel } from './listing-form-view-model';

export const AUTOSAVE_MS = 2000;

/** The draft of the form as it stands now. */
export function draftOfForm(state: ListingFormState, savedAtMs: number): ListingDraft {
  const { values, listing, selectedMarket } = state;
  const existing = selectedMarket?.kind === 'existing' ? selectedMarket.market : null;
  return {
    type: values.type,
    title: values.title,
    description: values.description,
    categoryId: values.categoryId,
    categoryName: values.categoryName,
    categoryPathIds: values.categoryPathIds,
    categoryPathNames: values.categoryPathNames,
    priceText: values.priceText,
    tradeMode: values.tradeMode,
    pricingMode: values.pricingMode,
    allowNegotiation: values.allowNegotiation,
    marketId: existing?.id ?? null,
    marketName: existing?.name ?? null,
    hadImages: listing.images.length > 0,
    savedAtMs,
    ownerId: listing.publisherId,
  };
}

export interface ListingDraftDeps {
  readonly form: ListingFormViewModel;
  readonly category: Pick<ListingCategoryViewModel, 'setManualSelection'>;
  readonly store: DraftPreferences;
  readonly logger: LogWriter;
  readonly mounted: RefObject<boolean>;
  /** A short note to the user, for the pictures a restored draft cannot bring back. */
  readonly notify: (message: string) => void;
}

export interface ListingDraftFlows {
  /** A key or a tap that is worth keeping: the draft is written once the user pauses. */
  schedule(): void;
  /** Leaving with the draft: written now, nothing after. */
  keepAndStop(): Promise<void>;
  /** The post is given up or exists: the draft goes, nothing is written after. */
  clearAndStop(): Promise<void>;
  /** Once per form: asks whether to restore the signed-in user's stored draft. */
  offerResume(): Promise<void>;
  /** The text of the restore question while it is asked. */
  readonly offerMessage: string | null;
  answerOffer(restore: boolean): void;
}

/**
 * The form's draft: written 2 s after the last change (each new listing object counts, an image or a market
 * chosen), offered back once when a form opens, never written while one is being restored, after the form was
 * left, or after its post was created.
 */
export function useListingDraft(deps: ListingDraftDeps): ListingDraftFlows {
  const { form, category, mounted, notify } = deps;
  const [store] = useState(() => new ListingDraftStore(deps.store, deps.logger));
  // While set, changes are not drafts of their own: a restore running, or the form done with.
  const stopped = useRef(false);
  const promptShown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [offer, setOffer] = useState<{ draft: ListingDraft; message: string } | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const saveNow = async () => {
    if (!mounted.current || stopped.current) return;
    const draft = draftOfForm(form.state, Date.now());
    if (!isDraftEmpty(draft)) await store.saveDraft(draft);
  };

  const schedule = () => {
    if (stopped.current) return;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      void saveNow();
    }, AUTOSAVE_MS);
  };

  const onListingReplaced = useEffectEvent(() => schedule());
  useEffect(() => {
    let shown = form.state.listing;
    return form.subscribe(() => {
      if (form.state.listing === shown) return;
      shown = form.state.listing;
      // Another form page above this one starts the shared form over while it draws: the timer is set once that
      // drawing is done, as an effect's handler must not run during one (a restore under way is told now).
      if (!stopped.current) queueMicrotask(onListingReplaced);
    });
  }, [form]);

  // Nothing is written after the page is gone.
  useEffect(() => () => cancel(), []);

  const restore = (draft: ListingDraft) => {
    stopped.current = true;
    const withCategory = form.restoreDraft(draft, {
      offlineTradeEnabled: isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true),
      biddingEnabled: isFeatureEnabled('FEATURE_ENABLE_BIDDING'),
    });
    if (withCategory) category.setManualSelection(draft.title);
    stopped.current = false;
    if (draft.hadImages) notify('已恢复上次编辑，图片需重新添加');
  };

  return {
    schedule,
    keepAndStop: async () => {
      cancel();
      await saveNow();
      stopped.current = true;
    },
    clearAndStop: async () => {
      stopped.current = true;
      cancel();
      await store.clearDraft();
    },
    offerResume: async () => {
      if (!mounted.current || promptShown.current) return;
      promptShown.current = true;
      const draft = await store.loadDraft(form.state.listing.publisherId);
      if (draft === null || isDraftEmpty(draft) || !mounted.current) return;
      setOffer({ draft, message: draftResumeMessage(draft) });
    },
    offerMessage: offer?.message ?? null,
    answerOffer: (accepted) => {
      setOffer(null);
      if (offer === null || !mounted.current) return;
      if (accepted) restore(offer.draft);
      else void store.clearDraft();
    },
  };
}
