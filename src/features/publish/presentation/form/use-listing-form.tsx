import { useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { preferences } from '@/core/storage';
import { useNotifier } from '@/core/state';
import { useMountedRef } from '@/core/ui';
import { locationPermissionAtom, locationViewModelAtom, marketPreferencesAtom } from '@/features/markets';
import { listingCategoryViewModelAtom } from '@/features/listings';
import { listingFormViewModelAtom, listingPublishFlowAtom } from '../../publish-services';
import {
  askRemoteAfterFrame,
  closeListingForm,
  followCategoryState,
  listingFormActions,
  listingFormView,
  pageSnack,
  startListingForm,
  startOverForm,
  type ListingFormPage,
} from './listing-form-page';
import { hasUnsavedContent } from './listing-form-state';
import { useListingDraft } from './use-listing-draft';
import { useListingFormSheet } from './use-listing-form-sheet';
import { useListingPublish, type ListingFormSections } from './use-listing-publish';

export interface ListingFormRoute {
  readonly marketId?: string | null;
  /** Where to go after publishing. */
  readonly returnRoute?: string | null;
  readonly type?: string | null;
}

/** The listing form page bound to React (its flows are in `listing-form-page.ts`); the publish has a hook of its own. */
export function useListingForm(
  { marketId = null, returnRoute = null, type = null }: ListingFormRoute,
  sections: ListingFormSections,
) {
  const form = useService(listingFormViewModelAtom);
  const publish = useService(listingPublishFlowAtom);
  const category = useService(listingCategoryViewModelAtom);
  useState(() => startOverForm(form, category, type));
  const state = useNotifier(form);
  const categoryState = useNotifier(category);
  const location = useService(locationViewModelAtom);
  const fromMapCentre = useNotifier(location, (s) => s.isExploring);
  const mounted = useMountedRef();
  const sheets = useListingFormSheet();
  const [shownFieldErrors, setShownFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const snack = pageSnack(mounted);
  const logger = useService(loggerAtom);
  const draft = useListingDraft({ form, category, store: preferences, logger, mounted, notify: snack });
  const page: ListingFormPage = {
    ...{ form, publish, category, location, logger, mounted, sheets, draft, setShownFieldErrors },
    permission: useService(locationPermissionAtom),
    preferences: useService(marketPreferencesAtom),
    navigator: useAppNavigator(),
  };
  // One listener and one start per form.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => followCategoryState(page), [category]);
  const close = () => void closeListingForm(page);
  const press = useListingPublish({
    ...page,
    sections,
    returnRoute,
    showErrors: setShownFieldErrors,
    snack,
    close,
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => startListingForm(page, { marketId, type }), []);
  // With something typed or a picture added, the back key asks before leaving, like the close button.
  useModalOverlay(hasUnsavedContent(state), close);
  // The backend asked to confirm a publish far from the market: the question follows after the frame.
  const remoteRequired = state.remotePublishConfirmationRequired;
  useEffect(() => {
    if (remoteRequired) askRemoteAfterFrame(page);
    // The sheets' functions are the same for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remoteRequired, form, mounted]);
  return {
    ...listingFormActions(page),
    ...listingFormView(state, sheets, draft, shownFieldErrors),
    categoryState,
    fromMapCentre,
    close,
    submit: press.submit,
    confirmRemote: press.confirmRemote,
  };
}
