import { serviceAtom } from '@/core/services';
import type { UploadService } from './data/upload-service';

/** The container's upload service. */
export const uploadServiceAtom = serviceAtom<UploadService>('uploadServiceAtom');
