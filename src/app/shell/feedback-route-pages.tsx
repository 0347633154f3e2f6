// The feedback pages of the route table, drawn by the feedback kit over the app's page, navigator and services.
import { FeedbackPagesHostContext, isFeedbackItem, type FeedbackPagesHost } from 'feedback_kit';
import {
  FeedbackCenter,
  FeedbackCenterScreen as KitFeedbackCenterScreen,
  FeedbackDetailPage as KitFeedbackDetailPage,
} from 'feedback_kit/feedback-pages';
import { useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { InjectionContainer } from '@/app/container';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { useAppNavigator, useRoutePage } from '@/core/routing';
import { CloudImage, IdempotentActionButton, PageScaffold } from '@/core/ui';
import { ImagePreviewPage } from '@/features/media';
import { settingsImplementation } from '@/features/settings';
import { feedbackDetailHostFor } from './feedback-detail-host';
import { feedbackHintVisibilityAtom } from './feedback-hint-visibility';
import { feedbackFormHostFor } from './feedback-form-host';

type ProviderStore = ReturnType<typeof useStore>;

/** The feedback center's list, one per provider container: each opening of the center starts it afresh. */
const centers = new WeakMap<ProviderStore, FeedbackCenter>();

function feedbackCenterFor(store: ProviderStore): FeedbackCenter {
  let center = centers.get(store);
  if (!center) {
    center = new FeedbackCenter({
      logger: store.get(loggerAtom),
      // The container's use cases only pass its repository's list on; the repository is built from the settings'
      // deferred code, which may still be on its way.
      useCases: () => ({
        getFeedbacks: async () => {
          await settingsImplementation.load();
          return InjectionContainer.instance.feedbackUseCases.getFeedbacks();
        },
      }),
      errorText: (failure) => userFacingErrorMessage(failure, '请稍后重试'),
    });
    centers.set(store, center);
  }
  return center;
}

const useIsTopPage = () => useRoutePage()?.isTop ?? true;

function FeedbackPagesFrame({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const host = useMemo<FeedbackPagesHost>(
    () => ({
      logger: store.get(loggerAtom),
      Page: PageScaffold,
      ActionButton: IdempotentActionButton,
      center: feedbackCenterFor(store),
      hintVisibility: store.get(feedbackHintVisibilityAtom),
      useIsTopPage,
      formHost: () => feedbackFormHostFor(store),
      openDetail: (item) => navigator.pushNamed('feedback-detail', { id: item.id }, undefined, item),
      Image: ({ url, errorView, testId }) => <CloudImage url={url} errorView={errorView} testId={testId} />,
      ImagePreview: ({ images, initialIndex, onClose }) => (
        <ImagePreviewPage images={images} initialIndex={initialIndex} onClose={onClose} />
      ),
      close: () => navigator.pop(),
      detailHost: () => feedbackDetailHostFor(store),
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

/** A record's page when the navigation handed the record along; a link or a restored route shows the center. */
export function FeedbackDetailRoute({ extra }: { readonly extra: unknown }) {
  return (
    <FeedbackPagesFrame>
      {isFeedbackItem(extra) ? <KitFeedbackDetailPage item={extra} /> : <KitFeedbackCenterScreen />}
    </FeedbackPagesFrame>
  );
}
