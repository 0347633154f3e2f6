import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import type { LogWriter } from '@/core/network';
import type { RefObject } from 'react';
import { NearbyFeedHighlighter } from './nearby-feed-highlighter';
import type { NearbyPostsViewModel } from './nearby-posts-view-model';
import { feedOf, NearbyPostsSegment } from './nearby-posts-state';

/** How long the backend may take to index a new post before the feed shows it. */
export const INDEXING_WAIT_MS = 3000;

interface PublishedPost {
  readonly highlightListingId: string;
  readonly segment: NearbyPostsSegment;
}

/** The form's answer after a publish from the feed; anything else is no publish. */
export function publishedPostOf(result: unknown): PublishedPost | null {
  if (typeof result !== 'object' || result === null) return null;
  const { highlightListingId, segment } = result as Record<string, unknown>;
  if (typeof highlightListingId !== 'string' || typeof segment !== 'string') return null;
  return {
    highlightListingId,
    segment: segment === 'supply' ? NearbyPostsSegment.supply : NearbyPostsSegment.demand,
  };
}

export interface NearbyPublishFollowUpDeps {
  readonly viewModel: Pick<NearbyPostsViewModel, 'state' | 'switchSegment' | 'refresh'>;
  readonly logger: LogWriter;
  readonly mounted: RefObject<boolean>;
  /** What the page above handed back when it closed (`usePopResult`). */
  readonly popResult: unknown;
  /** The feed's full reload: position, then the current segment. */
  readonly reloadAll: () => Promise<void>;
  readonly findCard: (listingId: string) => HTMLElement | null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the feed does when a page it opened closes: a detail page that found its post gone asks for a reload; the
 * form, after a publish, names the new post, which the feed shows in its segment once the backend has it, and
 * reveals with one pulse.
 */
export function useNearbyPublishFollowUp({
  viewModel,
  logger,
  mounted,
  popResult,
  reloadAll,
  findCard,
}: NearbyPublishFollowUpDeps): NearbyFeedHighlighter {
  const [highlighter] = useState(() => new NearbyFeedHighlighter());
  useLayoutEffect(() => highlighter.findCardsWith(findCard), [highlighter, findCard]);
  useEffect(() => () => highlighter.stop(), [highlighter]);

  const followPublish = async ({ highlightListingId, segment }: PublishedPost) => {
    void viewModel.switchSegment(segment);
    logger.info('⏳ [NearbyPosts] 等待后端索引新发布的数据...');
    await wait(INDEXING_WAIT_MS);
    if (!mounted.current) return;
    await viewModel.refresh(segment);
    if (!mounted.current) return;
    const shown = () => feedOf(viewModel.state, segment).items.some((item) => item.id === highlightListingId);
    if (!shown()) {
      logger.warning('⚠️ [NearbyPosts] 新发布的数据还未出现，3秒后重试...');
      await wait(INDEXING_WAIT_MS);
      if (!mounted.current) return;
      await viewModel.refresh(segment);
      if (!mounted.current) return;
    }
    highlighter.setTarget(highlightListingId, segment);
  };

  const onResult = useEffectEvent((result: unknown) => {
    if (result === 'refresh') {
      void reloadAll();
      return;
    }
    const published = publishedPostOf(result);
    if (published !== null) void followPublish(published);
  });

  // Each close hands its own answer once: the location's state changes with every move.
  useEffect(() => {
    if (popResult !== undefined) onResult(popResult);
  }, [popResult]);

  return highlighter;
}
