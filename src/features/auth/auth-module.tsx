import { listingCacheAtom } from '@/core/cache';
import { getEnvValue } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { lazyScreen } from '@/core/routing';
import {
  notificationAccountAtom,
  notificationsImplementation,
  pushDeviceRegistryAtom,
  pushManagerAtom,
} from '@/features/notifications';
import { createAuthFeature } from './auth-feature';
import {
  authProviderAtom,
  authRepositoryAtom,
  authImplementation,
  authUseCasesAtom,
  loadPasswordResetAtom,
  loginViewModelAtom,
  passwordStorageAtom,
  passwordViewModelAtom,
  privacyAgreementAtom,
  signInIntentAtom,
  tokenServiceAtom,
  verificationCodeSenderAtom,
} from './auth-services';
import { AUTH_ROUTES } from './auth-routes';

const LoginScreen = lazyScreen(async () => (await import('./presentation/screens/login-screen')).LoginScreen);

export const authModule: FeatureModule = {
  name: 'auth',
  routePaths: AUTH_ROUTES,
  routes: [
    { name: 'auth', kind: 'standalone', preload: LoginScreen.preload, build: () => <LoginScreen /> },
    { name: 'phone-login', kind: 'standalone', preload: LoginScreen.preload, build: () => <LoginScreen /> },
  ],
  deferred: [authImplementation],
  // After the token store restored its cache: the signed-in state decides at once from that copy.
  register({ read, provide, provideLazily }) {
    const feature = createAuthFeature({
      baseUrl: getEnvValue('string', 'API_BASE_URL'),
      tokenService: read(tokenServiceAtom),
      logger: read(loggerAtom),
      listingCache: () => read(listingCacheAtom),
      // Push is built from code fetched after the first frame; a session restored at start asks before that.
      push: async () => {
        await notificationsImplementation.load();
        return { manager: read(pushManagerAtom), registry: read(pushDeviceRegistryAtom) };
      },
      hasAgreedPrivacy: () => read(privacyAgreementAtom)(),
    });
    provide(passwordStorageAtom, feature.passwordStorage);
    provide(authProviderAtom, feature.authProvider);
    // The notification switches belong to the signed-in user and follow its changes.
    provide(notificationAccountAtom, feature.authProvider);
    provide(loginViewModelAtom, feature.loginViewModel);
    provide(signInIntentAtom, feature.signInIntent);
    provide(loadPasswordResetAtom, async () => (await feature.loadParts()).passwordReset);
    // Read by the signed-in pages only, which wait for the feature code.
    provideLazily(authRepositoryAtom, () => feature.parts().repository);
    provideLazily(authUseCasesAtom, () => feature.parts().useCases);
    provideLazily(verificationCodeSenderAtom, () => feature.parts().codeSender);
    provideLazily(passwordViewModelAtom, () => feature.parts().createPasswordViewModel());
  },
};
