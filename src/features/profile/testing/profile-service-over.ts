// The profile's data layer over a test's HTTP client, with uploads that fail unless the test hands its own.
import { vi } from 'vitest';
import type { UploadService } from '@/features/media';
import { recordingLogger } from '@/test/logger';
import { ProfileRepository } from '../data/profile-repository';
import { ProfileService, type ProfileServiceDeps } from '../data/profile-service';

export function profileServiceOver(
  http: ProfileServiceDeps['http'],
  uploadImage: UploadService['uploadImage'] = () => Promise.reject(new Error('no upload in this test')),
) {
  const logger = recordingLogger();
  const uploads = { uploadImage: vi.fn(uploadImage) };
  const printed: string[] = [];
  const service = new ProfileService({
    http,
    uploadService: () => uploads,
    logger,
    print: (line) => printed.push(line),
  });
  return { service, repository: new ProfileRepository(service, logger), uploads, logger, printed };
}
