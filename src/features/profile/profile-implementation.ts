// What the profile feature's services are built from, fetched after the first frame (see profile-module.tsx).
import type { HttpClient } from '@/core/network';
import { ProfileRepository } from './data/profile-repository';
import { UpdateProfileUseCase } from './domain/update-profile-use-case';

export function createUpdateProfileUseCase(http: HttpClient): UpdateProfileUseCase {
  return new UpdateProfileUseCase(new ProfileRepository(http));
}

export function createProfileRepository(http: HttpClient): ProfileRepository {
  return new ProfileRepository(http);
}
