import type { HttpClient } from './deferred-http-client';
import { serviceAtom } from '@/core/services';

/** The shared HTTP client (base URL, the interceptor chain); repositories are built over it, screens never read it. */
export const sharedHttpClientAtom = serviceAtom<HttpClient>('sharedHttpClientAtom');
