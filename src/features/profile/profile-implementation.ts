// What the profile feature's services are built from, fetched after the first frame (see profile-module.tsx).
import type { AxiosInstance } from 'axios';
import { ProfileRepository } from './data/profile-repository';
import { UpdateProfileUseCase } from './domain/update-profile-use-case';

export function createUpdateProfileUseCase(http: AxiosInstance): UpdateProfileUseCase {
  return new UpdateProfileUseCase(new ProfileRepository(http));
}

export function createProfileRepository(http: AxiosInstance): ProfileRepository {
  return new ProfileRepository(http);
}
