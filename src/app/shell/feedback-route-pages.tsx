// The feedback pages of the route table, drawn by the feedback kit over the app's page, navigator and services.
import { FeedbackPagesHostContext, type FeedbackItem, type FeedbackPagesHost } from 'feedback_kit';
import {
  FeedbackCenterScreen as KitFeedbackCenterScreen,
  FeedbackDetailPage as KitFeedbackDetailPage,
} from 'feedback_kit/feedback-pages';
import { useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator } from '@/core/routing';
import { PageScaffold } from '@/core/ui';
import { feedbackFormHostFor } from './feedback-form-host';

function FeedbackPagesFrame({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const host = useMemo<FeedbackPagesHost>(
    () => ({
      logger: store.get(loggerAtom),
      Page: PageScaffold,
      formHost: () => feedbackFormHostFor(store),
      openDetail: (item) => navigator.pushNamed('feedback-detail', { id: item.id }, undefined, item),
    }),
    [store, navigator],
  );
  return <FeedbackPagesHostContext value={host}>{children}</FeedbackPagesHostContext>;
}

export function FeedbackCenterScreen() {
  return (
    <FeedbackPagesFrame>
      <KitFeedbackCenterScreen />
    </FeedbackPagesFrame>
  );
}

export function FeedbackDetailPage({ item }: { readonly item: FeedbackItem }) {
  return (
    <FeedbackPagesFrame>
      <KitFeedbackDetailPage item={item} />
    </FeedbackPagesFrame>
  );
}
