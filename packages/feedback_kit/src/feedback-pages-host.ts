// What the feedback pages need of their host app, handed to them by the app's route pages: the kit's screens
// know nothing of the app's modules.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { FeedbackDetailHost } from './feedback-detail-host';
import type { FeedbackCenter } from './feedback-center';
import type { FeedbackFormHost } from './feedback-form-host';
import type { FeedbackHintVisibility } from './feedback-hint-visibility';
import type { FeedbackItem } from './feedback-model';
import type { KitLogger } from './kit-ports';

/** The app's page with an app bar. */
export interface FeedbackPageProps {
  readonly testId: string;
  readonly title: ReactNode;
  readonly right?: ReactNode;
  readonly className?: string;
  /** The page is one screen high and its body scrolls inside it. */
  readonly fixedHeight?: boolean;
  readonly children?: ReactNode;
}

/** The app's button that runs its action at most once at a time. */
export interface FeedbackActionButtonProps {
  readonly label: string;
  readonly busyLabel?: string;
  readonly testId?: string;
  onPressed(): Promise<void> | void;
}

export interface FeedbackPagesHost {
  readonly logger: KitLogger;
  readonly Page: ComponentType<FeedbackPageProps>;
  readonly ActionButton: ComponentType<FeedbackActionButtonProps>;
  /** The app-wide list of the feedback center. */
  readonly center: FeedbackCenter;
  readonly hintVisibility: FeedbackHintVisibility;
  /** Whether the page a component is drawn in is the app's top page. */
  useIsTopPage(): boolean;
  /** The host of the feedback form the pages open. */
  formHost(): FeedbackFormHost;
  /** Opens a record's detail page, with the record handed along. */
  openDetail(item: FeedbackItem): void;
  /** The app's picture view, filling the width; errorView stands in when the picture cannot be loaded. */
  readonly Image: ComponentType<FeedbackImageProps>;
  /** The app's full-screen viewer of a set of pictures, opened at one of them. */
  readonly ImagePreview: ComponentType<FeedbackImagePreviewProps>;
  /** Leaves the page on top. */
  close(): void;
  /** What the detail page's verification card needs of the app. */
  detailHost(): FeedbackDetailHost;
}

export interface FeedbackImageProps {
  readonly url: string;
  readonly errorView: ReactNode;
  readonly testId?: string;
}

export interface FeedbackImagePreviewProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

export const FeedbackPagesHostContext = createContext<FeedbackPagesHost | null>(null);

export function useFeedbackPagesHost(): FeedbackPagesHost {
  const host = useContext(FeedbackPagesHostContext);
  if (!host) throw new Error('The feedback pages need their host');
  return host;
}
