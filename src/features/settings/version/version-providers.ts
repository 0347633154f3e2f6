import { atom } from 'jotai';
import { buildAppConfig } from '@/core/config';
import { readAppServices } from '@/app/shell/app-services';
import { preferences } from '@/core/storage';
import { readPackageInfo } from './package-info';
import { VersionApi } from './version-api';
import { CheckVersionUseCase, VersionRepositoryImpl } from './version-repository';
import { VersionUpdateNotifier } from './version-update-notifier';

export const checkVersionUseCaseAtom = atom(
  (get) =>
    new CheckVersionUseCase(
      new VersionRepositoryImpl(new VersionApi(readAppServices(get).httpClient), async () => preferences),
    ),
);

export const VersionUpdateNotifierProvider = atom(
  (get) =>
    new VersionUpdateNotifier({
      checker: get(checkVersionUseCaseAtom),
      preferences,
      channel: () => buildAppConfig().appChannel,
      installed: readPackageInfo,
      logger: readAppServices(get).logger,
    }),
);
