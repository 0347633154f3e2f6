// What the feedback pages need of their host app, handed to them by the app's route pages: the kit's screens
// know nothing of the app's modules.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { FeedbackFormHost } from './feedback-form-host';
import type { FeedbackItem } from './feedback-model';
import type { KitLogger } from './kit-ports';

/** The app's page with an app bar. */
export interface FeedbackPageProps {
  readonly testId: string;
  readonly title: ReactNode;
  readonly right?: ReactNode;
  /** The page is one screen high and its body scrolls inside it. */
  readonly fixedHeight?: boolean;
  readonly children?: ReactNode;
}

export interface FeedbackPagesHost {
  readonly logger: KitLogger;
  readonly Page: ComponentType<FeedbackPageProps>;
  /** The host of the feedback form the pages open. */
  formHost(): FeedbackFormHost;
  /** Opens a record's detail page, with the record handed along. */
  openDetail(item: FeedbackItem): void;
}

export const FeedbackPagesHostContext = createContext<FeedbackPagesHost | null>(null);

export function useFeedbackPagesHost(): FeedbackPagesHost {
  const host = useContext(FeedbackPagesHostContext);
  if (!host) throw new Error('The feedback pages need their host');
  return host;
}
