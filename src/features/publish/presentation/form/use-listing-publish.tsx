/*
 * Binds the publish press to React: one press object lives as long as the page, while its
 * dependencies are rebuilt on each render from the page's values plus the mounted, focus, scroll
 * and snack handling added here. Both returned functions hand the current dependencies to that
 * press and drop its promise, so a caller has nothing to await. `scrollToMarked` turns the marked
 * fields into one section and scrolls there after the next frame.
 */
import type { RefObject } from 'react';
import { useState } from 'react';
import { afterNextFrame } from '@/core/routing';
import { ListingPublishPress, type ListingPublishPressDeps } from './listing-publish-press';
import { MARKED_FIELD_ORDER } from './publish-feedback';
import { showPublishFailureSnack, showValidationSnack } from './publish-snacks';

/** The parts of the page a failed publish scrolls to. */
export interface ListingFormSections {
  readonly title: RefObject<HTMLDivElement | null>;
  readonly price: RefObject<HTMLDivElement | null>;
  readonly market: RefObject<HTMLDivElement | null>;
}

export type ListingPublishDeps = Omit<
  ListingPublishPressDeps,
  'mounted' | 'scrollToMarked' | 'releaseFocus' | 'validationSnack' | 'failureSnack'
> & { readonly mounted: RefObject<boolean>; readonly sections: ListingFormSections };

/** The page's press on "发布" (see `ListingPublishPress`) with the page's snacks and scrolling; one per page. */
export function useListingPublish({ mounted, sections, ...rest }: ListingPublishDeps) {
  const [press] = useState(() => new ListingPublishPress());
  const deps: ListingPublishPressDeps = {
    ...rest,
    mounted: () => mounted.current,
    releaseFocus: () => (document.activeElement as HTMLElement | null)?.blur(),
    scrollToMarked: (marked) => {
      // The first marked field in `MARKED_FIELD_ORDER` wins. A field other than price or markets
      // leads to the title section, and with nothing marked the anchor is null and nothing
      // scrolls.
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
    },
    failureSnack: showPublishFailureSnack,
    validationSnack: showValidationSnack,
  };
  return { submit: () => void press.submit(deps), confirmRemote: () => void press.confirmRemote(deps) };
}
