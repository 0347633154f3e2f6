import { serviceAtom } from '@/core/services';
import type { UpdateProfileUseCase } from './domain/update-profile-use-case';

export const updateProfileUseCaseAtom = serviceAtom<UpdateProfileUseCase>('updateProfileUseCaseAtom');
