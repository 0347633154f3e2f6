import { EmptyNote, PageScaffold } from '@/core/routing';

export interface ListingFormScreenProps {
  readonly marketId?: string | null;
  /** Where to go after publishing. */
  readonly returnRoute?: string | null;
  readonly type?: string | null;
}

/** The form that creates or edits a supply or demand post. */
export function ListingFormScreen({ type }: ListingFormScreenProps) {
  return (
    <PageScaffold testId="screen_listing_form" title={type === 'supply' ? '发布供应' : '发布需求'}>
      <EmptyNote text="暂无内容" />
    </PageScaffold>
  );
}
