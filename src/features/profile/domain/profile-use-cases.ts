import { Result } from '@/domain';
import type { LocalFile } from '@/platform';
import type { ProfileRepository } from '../data/profile-repository';
import { failureText } from '@/features/payments';
import type { UserProfile } from './user-profile';

/** The signed-in user's full profile with its karma and money figures. */
export class GetCurrentProfileUseCase {
  constructor(private readonly repository: Pick<ProfileRepository, 'getCurrentProfile'>) {}

  async call(): Promise<Result<UserProfile>> {
    try {
      return await this.repository.getCurrentProfile();
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }
}

/** Uploads a picked image as the avatar and answers its public URL; the profile is not changed yet. */
export class UploadAvatarUseCase {
  constructor(private readonly repository: Pick<ProfileRepository, 'uploadAvatar'>) {}

  async call(file: LocalFile): Promise<Result<string>> {
    if (file.path === '') return Result.failure('File path cannot be empty');
    try {
      return await this.repository.uploadAvatar(file);
    } catch (error) {
      return Result.failure(`Failed to upload avatar: ${failureText(error)}`);
    }
  }
}
