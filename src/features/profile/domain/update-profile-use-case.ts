import { Result, type User } from '@/domain';
import type { ProfileRepository, ProfileUpdate } from '../data/profile-repository';
import { failureText } from '@/features/payments';

/** Updates the nickname, avatar or location of the signed-in user; at least one must be given. */
export class UpdateProfileUseCase {
  constructor(private readonly repository: Pick<ProfileRepository, 'updateProfile'>) {}

  async updateProfile(update: ProfileUpdate): Promise<Result<User>> {
    if (update.nickname === undefined && update.avatar === undefined && update.location === undefined) {
      return Result.failure('At least one field must be provided for update');
    }
    try {
      return await this.repository.updateProfile(update);
    } catch (error) {
      return Result.failure(`Failed to update profile: ${failureText(error)}`);
    }
  }
}
