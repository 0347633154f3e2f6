import type { RouteMetadataSource } from '@/core/routing';
import { serviceAtom } from '@/core/services';

/** The router whose current route a feedback reports and a screenshot is judged by; the pages that read it cannot import the router's module. */
export const feedbackRouteSourceAtom = serviceAtom<RouteMetadataSource>('feedbackRouteSourceAtom');
