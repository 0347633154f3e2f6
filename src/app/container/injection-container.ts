import type { FeedbackRepository, FeedbackUseCases } from 'feedback_kit';
import { ENV_KEYS, getEnvValue } from '@/core/config';
import {
  createAppLogging,
  type LogFiles,
  type Logger,
  type MemoryLogBuffer,
  type MultiLogOutput,
} from '@/core/logging';
import { createSharedHttpClient, type AuthInterceptor, type HttpClient } from '@/core/network';
import { clientCommitSha, ServerBuildIdentity } from '@/core/heartbeat';
import { preferences } from '@/core/storage';
import type { Listing } from '@/domain';
import { TokenService } from '@/features/auth';
import {
  marketsImplementation,
  type BaiduLocation,
  type LocationRemoteDataSource,
  type LocationRepository,
  type LocationServices,
  type MarketRepository,
} from '@/features/markets';
import { AppEventBus } from '@/core/events';
import { mediaImplementation, type UploadService } from '@/features/media';
import { MemoryCache } from '@/core/cache';
import { madeOnce } from '@/core/services';
import {
  PrivacyConsentService,
  settingsImplementation,
  type CheckVersionUseCase,
  type VersionApi,
  type VersionRepositoryImpl,
} from '@/features/settings';

export class LateInitializationError extends Error {
  override name = 'LateInitializationError';
  constructor(member: string) {
    super(`Field '${member}' has not been initialized.`);
  }
}

interface Members {
  sharedHttpClient: HttpClient;
  logger: Logger;
  tokenService: TokenService;
  authInterceptor: AuthInterceptor;
  baiduLocation: BaiduLocation;
  uploadService: UploadService;
  versionApi: VersionApi;
  locationRemoteDataSource: LocationRemoteDataSource;
  marketRepository: MarketRepository;
  locationServices: LocationServices;
  locationRepository: LocationRepository;
  feedbackRepository: FeedbackRepository;
  feedbackUseCases: FeedbackUseCases;
  versionRepository: VersionRepositoryImpl;
  checkVersionUseCase: CheckVersionUseCase;
  appEventBus: AppEventBus;
  listingCache: MemoryCache<Listing>;
  memoryLogBuffer: MemoryLogBuffer;
  fileLogOutput: LogFiles;
  multiLogOutput: MultiLogOutput;
}

/**
 * The services that exist once per run. Boot fills it once, in a fixed order; reading a member before that is a
 * programming error and says which member.
 */
interface ContainerInitOptions {
  /** When the log files may first be touched: the boot leaves them until its first frame is drawn. */
  readonly filesOpenAfter?: Promise<unknown>;
}

export class InjectionContainer {
  static #instance: InjectionContainer | null = null;

  static get instance(): InjectionContainer {
    InjectionContainer.#instance ??= new InjectionContainer();
    return InjectionContainer.#instance;
  }

  #initialised = false;
  readonly #members: Partial<Members> = {};
  /** Members set by init whose code arrives after the first frame: each is built on its first read. */
  readonly #makers: Partial<Record<keyof Members, () => unknown>> = {};

  get initialised(): boolean {
    return this.#initialised;
  }

  #get<K extends keyof Members>(member: K): Members[K] {
    const value = this.#members[member];
    if (value !== undefined) return value as Members[K];
    const make = this.#makers[member];
    if (!make) throw new LateInitializationError(member);
    const made = make() as Members[K];
    this.#members[member] = made;
    delete this.#makers[member];
    return made;
  }

  get sharedHttpClient() {
    return this.#get('sharedHttpClient');
  }
  get logger() {
    return this.#get('logger');
  }
  get tokenService() {
    return this.#get('tokenService');
  }
  get authInterceptor() {
    return this.#get('authInterceptor');
  }
  get baiduLocation() {
    return this.#get('baiduLocation');
  }
  get uploadService() {
    return this.#get('uploadService');
  }
  get versionApi() {
    return this.#get('versionApi');
  }
  get locationRemoteDataSource() {
    return this.#get('locationRemoteDataSource');
  }
  get marketRepository() {
    return this.#get('marketRepository');
  }
  get locationServices() {
    return this.#get('locationServices');
  }
  get locationRepository() {
    return this.#get('locationRepository');
  }
  get feedbackRepository() {
    return this.#get('feedbackRepository');
  }
  get feedbackUseCases() {
    return this.#get('feedbackUseCases');
  }
  get versionRepository() {
    return this.#get('versionRepository');
  }
  get checkVersionUseCase() {
    return this.#get('checkVersionUseCase');
  }
  get appEventBus() {
    return this.#get('appEventBus');
  }
  get listingCache() {
    return this.#get('listingCache');
  }
  get memoryLogBuffer() {
    return this.#get('memoryLogBuffer');
  }
  get fileLogOutput() {
    return this.#get('fileLogOutput');
  }
  get multiLogOutput() {
    return this.#get('multiLogOutput');
  }

  /** Logger only when it exists: the boot's failure path must not fail on its own. */
  get loggerIfReady(): Logger | null {
    return this.#members.logger ?? null;
  }

  #set<K extends keyof Members>(member: K, value: Members[K]): void {
    if (this.#members[member] !== undefined || this.#makers[member]) return;
    this.#members[member] = value;
  }

  /**
   * Sets a member whose code is fetched apart from the start (the signed-in area's services): it is built on its
   * first read, which the app makes only once that code has loaded.
   */
  #setLazily<K extends keyof Members>(member: K, make: () => Members[K]): void {
    if (this.#members[member] !== undefined || this.#makers[member]) return;
    this.#makers[member] = make;
  }

  /** Fills the members once; a failure propagates to the boot, which ends the start. */
  init(options: ContainerInitOptions = {}): void {
    if (this.#initialised) return;

    // 1. Logging: memory buffer, hourly files (initialising in the background), the fan-out, the logger.
    const logging = createAppLogging(
      options.filesOpenAfter ? { filesOpenAfter: options.filesOpenAfter } : {},
    );
    this.#set('memoryLogBuffer', logging.memoryLogBuffer);
    this.#set('fileLogOutput', logging.fileRotationOutput);
    this.#set('multiLogOutput', logging.multiLogOutput);
    this.#set('logger', logging.logger);
    const logger = logging.logger;

    // 2. Token store.
    this.#set('tokenService', new TokenService(logger));
    logger.info('🔐 [DI] TokenService initialized');

    // 3. The shared HTTP client with its interceptors.
    const shared = createSharedHttpClient({ logger, tokenService: this.tokenService });
    this.#set('sharedHttpClient', shared.client);
    // The interceptor itself is made by the first request, whose HTTP library brings its code.
    this.#setLazily('authInterceptor', () => {
      const interceptor = shared.authInterceptor.instance;
      if (!interceptor) throw new LateInitializationError('authInterceptor');
      return interceptor;
    });

    // 4. Device location, the map SDKs and the market endpoints.
    const locationServices = madeOnce(() =>
      marketsImplementation.get().createLocationServices({
        http: shared.client,
        logger,
        hasAgreedPrivacy: () => PrivacyConsentService.hasAgreedDefault(),
        mapApiKey: () => getEnvValue('string', ENV_KEYS.baiduMapApiKeyAndroid, true),
        debugEnabled: () => getEnvValue('bool', ENV_KEYS.debugMode, true),
        currentUserId: () => this.tokenService.userId ?? null,
      }),
    );
    this.#setLazily('locationServices', locationServices);
    this.#setLazily('baiduLocation', () => locationServices().baiduLocation);

    // 5. Uploads.
    this.#setLazily('uploadService', () =>
      mediaImplementation.get().createUploadService(shared.client, logger),
    );

    // 6. Remote sources.
    const apiBaseUrl = getEnvValue('string', 'API_BASE_URL');
    this.#setLazily('locationRemoteDataSource', () => locationServices().remote);
    // Only the feedback pages read the feedback members, so they are built from the settings' deferred code.
    const feedback = madeOnce(() =>
      settingsImplementation.get().createFeedbackMembers({
        apiBaseUrl,
        http: shared.client,
        logger,
        fileLogOutput: logging.fileRotationOutput,
        memoryLogBuffer: logging.memoryLogBuffer,
        clientCommitSha,
        serverCommitSha: () => ServerBuildIdentity.current(),
      }),
    );
    this.#setLazily('feedbackRepository', () => feedback().repository);
    // The version check runs after the first frame: its members are built on first read, from its own code.
    this.#setLazily(
      'versionApi',
      () => new (settingsImplementation.get().VersionApi)(shared.client, apiBaseUrl),
    );
    this.#setLazily(
      'versionRepository',
      () =>
        new (settingsImplementation.get().VersionRepositoryImpl)(this.versionApi, async () => preferences),
    );

    // 7. Repositories and use cases.
    this.#setLazily('marketRepository', () => locationServices().marketRepository);
    this.#setLazily('locationRepository', () => locationServices().locationRepository);
    this.#setLazily('feedbackUseCases', () => feedback().useCases);
    this.#setLazily(
      'checkVersionUseCase',
      () => new (settingsImplementation.get().CheckVersionUseCase)(this.versionRepository),
    );

    // 8. App events and the listing cache.
    this.#set('appEventBus', new AppEventBus(logger));
    this.#set('listingCache', new MemoryCache<Listing>());

    logger.info('📊 [DI] Shared diagnostics pipeline owned by ZelvoFeedbackKit');
    this.#initialised = true;
  }
}
