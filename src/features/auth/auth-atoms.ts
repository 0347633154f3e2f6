import { atom, type WritableAtom } from 'jotai';
import type { AuthRepository } from './data/auth-repository';
import type { PasswordStorage } from './data/password-storage';
import type { AuthUseCases } from './domain/auth-use-cases';
import type { VerificationCodeSender } from './domain/verification-code-sender';
import type { AuthProvider } from './presentation/auth-provider';
import type { LoginViewModel } from './presentation/login-view-model';
import type { PasswordResetViewModel } from './presentation/password-reset-view-model';

/** An atom whose value is set once into the store at boot (or by a test before render) and read ever after. */
export type BootAtom<T> = WritableAtom<T, [T], void>;

function bootAtom<T>(name: string): BootAtom<T> {
  const slot = atom<{ value: T } | null>(null);
  const read = atom(
    (get) => {
      const held = get(slot);
      if (held === null) throw new Error(`${name} was read before it was set into the store`);
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  read.debugLabel = name;
  return read;
}

// One instance of each for the whole run; none of them is released while the app runs.
export const authRepositoryAtom = bootAtom<AuthRepository>('authRepositoryAtom');
export const authUseCasesAtom = bootAtom<AuthUseCases>('authUseCasesAtom');
export const verificationCodeSenderAtom = bootAtom<VerificationCodeSender>('verificationCodeSenderAtom');
export const passwordStorageAtom = bootAtom<PasswordStorage>('passwordStorageAtom');
/** The signed-in state's owner; the router and the shell watch its `AuthState` through `useNotifier`. */
export const authProviderAtom = bootAtom<AuthProvider>('authProviderAtom');
export const loginViewModelAtom = bootAtom<LoginViewModel>('loginViewModelAtom');
export const passwordResetAtom = bootAtom<PasswordResetViewModel>('passwordResetAtom');
