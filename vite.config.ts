/// <reference types="vitest/config" />
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type UserConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { buildCommitSha } from './scripts/build-commit-sha';
import { bundledLicences } from './scripts/bundled-licences';
import { iconFontSubset } from './scripts/icon-font-subset';
import { planSignedInChunks, type SignedInGroups } from './scripts/signed-in-chunk';

// The app reaches the fake backend same-origin: "/api" is proxied, so .env.prod carries no host or port.
// The port must agree with mock-backend/address.ts (the config loader can't import TypeScript siblings natively).
const fakeBackendOrigin = `http://127.0.0.1:${process.env.MOCK_BACKEND_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: fakeBackendOrigin, changeOrigin: true },
};

// The browser fetches, while the main script is still evaluating, what the boot would otherwise ask for one after
// another once it runs: the environment file, the lazily loaded chunks it awaits before the first frame, and the
// font of the first screen.
interface StartAssets {
  /**
   * Files of the app's public folder the boot fetches, as paths below the base URL. The page asks for them before
   * any script of its own runs and hands the answers over in `window.__startFetches` (see
   * src/app/boot/start-fetches.ts), with the request options the boot's own request would use.
   */
  readonly publicFiles: readonly string[];
  /**
   * Lazily imported modules the boot awaits before its first frame, as the end of their module id: each chunk with
   * the chunks it imports and their styles, so that the loader finds them in the page rather than adding them.
   * These chunks and the entry's are compiled by the browser as they load (the eager compile hint).
   */
  readonly modules: readonly string[];
  /** Fonts the first screen draws with, as the end of their source path. */
  readonly fonts: readonly string[];
  /**
   * Pictures of the public folder the sign-in page draws in its first screen, as paths below the base URL: asked for
   * with the page at high priority, not once the page's script has drawn them.
   */
  readonly pictures?: readonly string[];
  /**
   * Lazily imported modules a first run draws in its first screen (as the end of their module id), preloaded with
   * what they import by the page's head in a browser whose preferences store holds no `storedKey` set to true.
   */
  readonly firstRun?: { readonly modules: readonly string[]; readonly storedKey: string };
  /**
   * Lazily imported modules a start in the signed-in area evaluates before its first page of content (as the end of
   * their module id), preloaded with what they import by the page's head in a browser whose secure store holds
   * `storedKey` (a stored session), so that they load beside the entry rather than after the session is confirmed.
   */
  readonly signedIn?: { readonly modules: readonly string[]; readonly storedKey: string };
}

interface BundleEntry {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly moduleIds?: readonly string[];
  readonly originalFileNames?: readonly string[];
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * The chunk and the chunks it imports, each once, the imported ones first: the order of their evaluation, and the
 * order the loader gives their styles (a page's own style comes after those of the parts it uses).
 */
function staticGraph(
  bundle: Record<string, BundleEntry>,
  fileName: string,
  order: string[] = [],
  seen = new Set<string>(),
): string[] {
  const chunk = bundle[fileName];
  if (seen.has(fileName) || chunk?.type !== 'chunk') return order;
  seen.add(fileName);
  for (const imported of chunk.imports ?? []) staticGraph(bundle, imported, order, seen);
  order.push(fileName);
  return order;
}

function findOne(
  bundle: Record<string, BundleEntry>,
  what: string,
  matches: (entry: BundleEntry) => boolean,
): string {
  const found = Object.values(bundle).filter(matches);
  // A hint that silently matches nothing after a dependency update would cost the start its head start.
  if (found.length !== 1) throw new Error(`preload-start-assets: ${found.length} outputs for ${what}`);
  return found[0]!.fileName;
}

/** The chunks of those lazily imported modules with what they import and their styles, less what the page holds. */
function lazyFiles(
  bundle: Record<string, BundleEntry>,
  modules: readonly string[],
  inPage: ReadonlySet<string>,
): string[] {
  const files: string[] = [];
  for (const module of modules) {
    // The chunk that holds it: a module bundled with others has no chunk of its own.
    const file = findOne(
      bundle,
      module,
      (entry) => entry.type === 'chunk' && (entry.moduleIds ?? []).some((id) => id.endsWith(module)),
    );
    for (const chunk of staticGraph(bundle, file)) {
      if (inPage.has(chunk) || files.includes(chunk)) continue;
      files.push(chunk);
      for (const css of bundle[chunk]?.viteMetadata?.importedCss ?? []) {
        if (!files.includes(css)) files.push(css);
      }
    }
  }
  return files;
}

/** A link element of the page, by its attributes. */
type LinkAttributes = Readonly<Record<string, string>>;

/** Preloads of those files: a module, a style sheet or a picture, by its name. */
function preloads(hrefs: readonly string[], priority: 'low' | 'high' | 'auto'): LinkAttributes[] {
  return hrefs.map((href): LinkAttributes => {
    if (href.endsWith('.css'))
      return { rel: 'preload', as: 'style', href, fetchpriority: priority, crossorigin: '' };
    // As the page's picture asks for it, without CORS, or the browser would fetch it twice.
    if (href.endsWith('.webp'))
      return { rel: 'preload', as: 'image', type: 'image/webp', href, fetchpriority: priority };
    return { rel: 'modulepreload', href, fetchpriority: priority, crossorigin: '' };
  });
}

/**
 * A script of the page that adds those links, unless the condition (a script expression) holds or the page runs in
 * the native shell. A storage that cannot be read links nothing: the boot loads them in any case. The sign-in page's
 * own files (`forSignIn`) are linked in the shell too, and when the storage cannot be read, where no stored session
 * can be either: they are what such a start draws first.
 */
function linkUnless(condition: string, links: readonly LinkAttributes[], forSignIn = false): string {
  const native = 'var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;';
  return (
    `(function(){try{${forSignIn ? '' : native}if(${condition})return}catch(e){${forSignIn ? '' : 'return'}}` +
    `${JSON.stringify(links)}.forEach(function(a){var l=document.createElement("link");` +
    'for(var k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)})})();'
  );
}

// Marks a script whose functions nearly all run while the page starts: the browser then compiles them while the
// script loads, on a thread of its own, instead of each on the main thread at its first call.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function preloadStartAssets(assets: StartAssets): Plugin {
  let base = '/';
  return {
    name: 'preload-start-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    // What a start evaluates before its first frame: each entry with what it imports, and the modules above with
    // theirs. The hint goes in once the files are written (the bundler writes its source maps from its own copy),
    // as their first line, and their maps move down by that line.
    writeBundle(options, output) {
      const bundle = output as unknown as Record<string, BundleEntry>;
      const start = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        const isStartModule = assets.modules.some((module) => (chunk.facadeModuleId ?? '').endsWith(module));
        // A start with a stored session evaluates the signed-in start's chunks before its first page of content.
        const isSignedInStart = (assets.signedIn?.modules ?? []).some((module) =>
          (chunk.moduleIds ?? []).some((id) => id.endsWith(module)),
        );
        if (chunk.type === 'chunk' && (chunk.isEntry || isStartModule || isSignedInStart)) {
          for (const file of staticGraph(bundle, chunk.fileName)) start.add(file);
        }
      }
      const dir = options.dir ?? '';
      for (const file of start) {
        const path = join(dir, file);
        writeFileSync(path, EAGER_COMPILE_HINT + readFileSync(path, 'utf8'));
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Record<string, BundleEntry> | undefined;
        // Only the app's page: other pages of a build (the boot benchmark's baseline) boot nothing of this.
        if (!bundle || context.path !== '/index.html') return html;
        const tags: HtmlTagDescriptor[] = [];
        if (assets.publicFiles.length > 0) {
          // A script of the page, not a preload: a preloaded answer reaches the boot's own request, and its body is
          // read, only in tasks after the main script's evaluation; this one is read in full by then. The boot takes
          // its status, type and text (`FileAnswer` of src/core/config); a failure is left to the boot.
          const requests = assets.publicFiles.map(
            (file) => `${JSON.stringify(file)}:read(${JSON.stringify(`${base}${file}`)})`,
          );
          tags.push({
            tag: 'script',
            children:
              '(function(){function read(u){var p=fetch(u,{cache:"no-cache"}).then(function(r){' +
              'var type=r.headers.get("content-type");return (r.ok?r.text():Promise.resolve("")).then(function(t){' +
              'return{status:r.status,contentType:type,body:t}})});p.catch(function(){});return p}' +
              `window.__startFetches={${requests.join(',')}}})();`,
            injectTo: 'head-prepend',
          });
        }
        // What the entry imports is in the page already.
        const inPage = new Set(
          Object.values(bundle).flatMap((entry) =>
            entry.isEntry ? staticGraph(bundle, entry.fileName) : [],
          ),
        );
        const styles = new Set<string>();
        const startChunks: string[] = [];
        for (const module of assets.modules) {
          const file = findOne(
            bundle,
            module,
            (entry) => entry.type === 'chunk' && (entry.facadeModuleId ?? '').endsWith(module),
          );
          for (const chunk of staticGraph(bundle, file)) {
            if (inPage.has(chunk)) continue;
            inPage.add(chunk);
            startChunks.push(`${base}${chunk}`);
            for (const css of bundle[chunk]?.viteMetadata?.importedCss ?? []) styles.add(css);
          }
        }
        const signInLinks = [
          ...preloads(startChunks, 'auto'),
          ...preloads(
            (assets.pictures ?? []).map((file) => `${base}${file}`),
            'high',
          ),
        ];
        if (assets.signedIn) {
          // A start with a stored session draws the splash and then the feed: the sign-in page's scripts and
          // pictures would only share the line with the entry. Its style sheets stay in the page, whose first frame
          // waits for them.
          tags.push({
            tag: 'script',
            children: linkUnless(
              `localStorage.getItem(${JSON.stringify(`secure_store:${assets.signedIn.storedKey}`)})!==null`,
              signInLinks,
              true,
            ),
          });
        } else {
          for (const link of signInLinks) tags.push({ tag: 'link', attrs: link });
        }
        // The loader waits for a chunk's style sheets to load before it evaluates the chunk, and adds none that the
        // page links already.
        for (const css of styles) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `${base}${css}`, crossorigin: true },
            injectTo: 'head',
          });
        }
        // The web stand-ins keep their values in local storage; a native start reads them from the native side,
        // later than this, and is left to the boot.
        if (assets.firstRun) {
          // The preferences store's group prefix. The sheet's files are asked for at low priority: the entry, which
          // must run before the sheet can show, comes first.
          const storedKey = JSON.stringify(`CapacitorStorage.${assets.firstRun.storedKey}`);
          tags.push({
            tag: 'script',
            children: linkUnless(
              `localStorage.getItem(${storedKey})==="true"`,
              preloads(
                lazyFiles(bundle, assets.firstRun.modules, inPage).map((file) => `${base}${file}`),
                'low',
              ),
            ),
            // Before the style sheets, which a script after them would wait for.
            injectTo: 'head-prepend',
          });
        }
        if (assets.signedIn) {
          // The browser's secure store's prefix: it must agree with VALUE_PREFIX of
          // src/core/storage/secure-store-web.ts. After the entry's script and at low priority, so that the entry,
          // which draws the splash, is asked for and arrives first.
          const storedKey = JSON.stringify(`secure_store:${assets.signedIn.storedKey}`);
          tags.push({
            tag: 'script',
            children: linkUnless(
              `localStorage.getItem(${storedKey})===null`,
              preloads(
                lazyFiles(bundle, assets.signedIn.modules, inPage).map((file) => `${base}${file}`),
                'low',
              ),
            ),
            injectTo: 'body',
          });
        }
        for (const font of assets.fonts) {
          const file = findOne(
            bundle,
            font,
            (entry) =>
              entry.type === 'asset' && (entry.originalFileNames ?? []).some((name) => name.endsWith(font)),
          );
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
            },
          });
        }
        return { html, tags };
      },
    },
  };
}

// Two packages declare at the top level, with calls a bundler must assume to have effects, things the app never
// uses, which then stay in the start chunk:
// - the router's production build makes its components and contexts with React's own pure constructors and names
//   them for the developer tools afterwards (links, forms, the server-side pieces);
// - the native runtime registers its two built-in web plugins, the cookie and the HTTP stand-ins (the native side
//   patches the page on its own when they are switched on).
// Marking those calls pure, and dropping the names, lets what nothing imports go.
interface PureDeclarations {
  readonly file: string;
  readonly rewrite: (code: string) => string;
}

const PURE_DECLARATIONS: readonly PureDeclarations[] = [
  {
    file: '/react-router/dist/production/',
    rewrite: (code) =>
      code
        .replace(/^\w+\.displayName = "\w+";$/gm, '')
        .replace(/^(var \w+ = )(React\d*\.(?:createContext|forwardRef|memo)\()/gm, '$1/* @__PURE__ */ $2'),
  },
  {
    file: '/@capacitor/core/dist/index.js',
    rewrite: (code) =>
      code.replace(
        /^(const (?:CapacitorCookies|CapacitorHttp) = )(registerPlugin\()/gm,
        '$1/* @__PURE__ */ $2',
      ),
  },
];

function treeShakeUnusedDeclarations(): Plugin {
  return {
    name: 'tree-shake-unused-declarations',
    apply: 'build',
    transform(code, id) {
      const rule = PURE_DECLARATIONS.find(({ file }) => id.includes(file));
      return rule ? { code: rule.rewrite(code), map: null } : null;
    },
  };
}

// antd-mobile's imperative APIs fall back to a renderer that supports every React version through helpers of an
// older build (with their own runtime), kept in the start script although the boot replaces it before any use.
// The build puts a React 19 renderer in its place.
function antdDefaultRender(): Plugin {
  const replacement = fileURLToPath(new URL('./src/core/ui/antd-default-render.ts', import.meta.url));
  return {
    name: 'antd-default-render',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './render' && importer?.endsWith('/antd-mobile/es/utils/unstable-render.js')) {
        return replacement;
      }
      return null;
    },
  };
}

// The router package exports only its development build, whose warnings print (with a stack each) on every
// routing; it ships the production build beside it, the same code without them.
const routerProductionBuild = join(
  dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
  'dist/production/index.mjs',
);

const START_MODULES = ['src/features/auth/presentation/screens/login-screen.tsx'];
const FIRST_RUN_MODULES = ['src/features/settings/permission/permission-sheet.tsx'];

// The tab frame with what it draws of each tab (see the modules' `tabs`), the home tab's page and the signed-in code
// of the features they read (see src/app/feature-code.ts), and the location's web stand-in the feed asks for its fix:
// what a start with a stored session evaluates before its first page of content. With them the splash, drawn while
// that session is confirmed, and the links' handling, fetched once the splash is up: fetched after the entry, each
// would be a request of its own beside the feed's first page.
const SIGNED_IN_START = [
  'src/app/shell/splash-screen.tsx',
  'src/app/shell/universal-link-handler.ts',
  'src/app/shell/main-layout.tsx',
  'src/features/listings/presentation/home-tab-frame.ts',
  'src/features/markets/presentation/market-tab-frame.ts',
  'src/features/messaging/presentation/messages-tab-frame.ts',
  'src/features/profile/presentation/profile-tab-frame.ts',
  'src/features/listings/presentation/home-tab-screen.tsx',
  'src/features/notifications/notifications-implementation.ts',
  'src/features/auth/auth-implementation.ts',
  'src/features/markets/markets-implementation.ts',
  'src/features/settings/settings-implementation.ts',
  'src/features/listings/listings-implementation.ts',
  '@capacitor/geolocation/dist/esm/web.js',
];

/**
 * The libraries among the modules the entry holds, and the bundler's own helpers: none of them imports a module of
 * ours but the toolkit's module that the build points at our renderer (see antdDefaultRender), which stays with our
 * code, so that the two files of the start never import each other (one of them would run before what it reads).
 */
const isStartLibrary = (id: string) =>
  id.startsWith('\0') ||
  (id.includes('/node_modules/') && !id.endsWith('/antd-mobile/es/utils/unstable-render.js'));

/**
 * The app's build. `signedIn` holds the modules bundled into the signed-in start's chunks (none: the bundler's own
 * split); the entry keeps what it holds either way.
 */
const appConfig = (mode: string, signedIn: SignedInGroups | null): UserConfig => ({
  plugins: [
    react(),
    treeShakeUnusedDeclarations(),
    antdDefaultRender(),
    // The name must agree with LICENCES_FILE of src/features/settings/screens/settings-sections/bundled-licences.ts.
    bundledLicences('licenses.txt'),
    iconFontSubset(),
    preloadStartAssets({
      // The name must agree with ENV_FILE_NAME of src/core/config/env-file-loader.ts.
      publicFiles: ['.env.prod'],
      // The sign-in page, where a start without a stored session opens (the splash, drawn first while a stored
      // session is confirmed, is fetched by the boot only then). The preferences store reads the page's storage
      // itself in a browser: its plugin's web code is never asked for.
      modules: START_MODULES,
      // The filled style draws the sign-in page's icons.
      fonts: ['material-icons/iconfont/material-icons.woff2'],
      // The sign-in page's badge, the largest picture of its first screen.
      pictures: ['assets/icons/login_badge.webp'],
      // Without a stored consent the sign-in page opens under the first-run sheet, its largest part. The key must
      // agree with PRIVACY_CONSENT_KEY of src/features/settings/privacy/privacy-consent-service.ts.
      firstRun: {
        modules: FIRST_RUN_MODULES,
        storedKey: 'has_agreed_privacy_policy_v1',
      },
      // A stored session opens on the feed. The key must agree with REFRESH_TOKEN_KEY of
      // src/features/auth/data/token-service.ts.
      signedIn: { modules: SIGNED_IN_START, storedKey: 'auth_refresh_token' },
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...(mode === 'production' ? [{ find: /^react-router$/, replacement: routerProductionBuild }] : []),
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.kalvory.sorvan'),
    __APP_COMMIT_SHA__: JSON.stringify(buildCommitSha()),
  },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every WebView the app runs in knows module preloading; the polyfill would only cost the start script.
    modulePreload: { polyfill: false },
    // The start script lists the file of every lazily loaded chunk and of its style sheets (to fetch each with
    // what it imports): plain hashes, at the shortest length the bundler accepts for this many chunks, keep that
    // list short (each further character costs the start about a quarter of a kilobyte). The source maps still name
    // every module.
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash:7].js',
        ...(signedIn && {
          codeSplitting: {
            groups: [
              // Any group changes how the bundler folds shared modules into the entry: this one keeps the entry's
              // modules of our own where the bundler alone puts them, and the libraries among them in a file
              // beside it: the browser compiles the two on threads of their own at once, where one file of both
              // waited for the whole before it ran.
              {
                name: (id: string) => (isStartLibrary(id) ? 'start-libraries' : 'index'),
                debugName: 'start',
                tags: ['$initial'],
                priority: 2,
                includeDependenciesRecursively: false,
              },
              // Each set holds what its modules import already, less what the sign-in page's first screen holds.
              ...(
                [
                  ['signed-in', signedIn.signedIn],
                  ['with-sign-in-later', signedIn.withSignInLater],
                  ['with-sign-in-on-demand', signedIn.withSignInOnDemand],
                ] as const
              ).map(([name, modules]) => ({
                name,
                test: (id: string) => modules.has(id),
                priority: 1,
                includeDependenciesRecursively: false,
              })),
            ],
          },
        }),
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash:7][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 15000,
    projects: [
      {
        // The client's tests, in a browser-like page that refuses any request no test answers.
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'packages/*/src/**/*.test.{ts,tsx}'],
        },
      },
      {
        // The fake backend's and the scripts' own tests run where they run, in Node; some open a loopback server.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['mock-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});

export default defineConfig(async ({ mode, command, isPreview }) => {
  if (command !== 'build' || isPreview) return appConfig(mode, null);
  const signedIn = await planSignedInChunks(appConfig(mode, null), {
    modules: SIGNED_IN_START,
    signInFirstScreen: [...START_MODULES, ...FIRST_RUN_MODULES],
    // What a sign-in page left alone loads after its first frame (each with what it imports; what they fetch in
    // their turn only on occasion, such as a dialog, is not): the work after the first frame, the version check, the
    // HTTP library and its interceptors, the log files, the crash records, the links from outside. A module missing
    // here puts what it shares with the signed-in start into the chunk fetched on demand, which such a page then
    // fetches whole (app-start.e2e.ts checks its bytes).
    signInLater: [
      'src/features/settings/settings-implementation.ts',
      'src/app/boot/after-first-frame.ts',
      'src/app/shell/universal-link-handler.ts',
      'src/core/network/interceptor-code.ts',
      'src/app/boot/crash-zone-platform.ts',
      'src/core/logging/file-rotation-output.ts',
      'packages/feedback_kit/src/legacy-crash-migration.ts',
      'src/core/ui/overlay-focus.ts',
      'src/core/heartbeat/yaml-parse.ts',
      '@capacitor/filesystem/dist/esm/web.js',
      'axios/index.js',
    ],
    // The account's code sends the form's requests; the splash shows while a stored session is confirmed.
    signInOnDemand: ['src/features/auth/auth-implementation.ts', 'src/app/shell/splash-screen.tsx'],
    declaresPages: (id) =>
      /-module\.tsx?$|-implementation-code\.ts$|-services\.ts$|\/app\/shell\/(route-table|root-navigator)\.tsx$/.test(
        id,
      ),
  });
  return appConfig(mode, signedIn);
});
