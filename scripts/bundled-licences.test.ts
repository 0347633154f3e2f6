/*
 * Checks which package folder packageRootOf derives from a module id, and that ids outside
 * node_modules give null.
 */
import { describe, expect, it } from 'vitest';
import { packageRootOf } from './bundled-licences';

describe('the package of a bundled module', () => {
  // The nested row expects b's folder rather than a's, because the last node_modules in the path
  // decides.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@capacitor/core/dist/index.js', '/app/node_modules/@capacitor/core'],
    ['/app/node_modules/a/node_modules/b/lib/x.js?commonjs-module', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/dayjs/dayjs.min.js?commonjs-proxy', '/app/node_modules/dayjs'],
    ['/app/src/main.tsx', null],
    ['/app/packages/zelvo_theme/src/index.ts', null],
    ['\0vite/preload-helper.js', null],
  ])('%s → %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });
});
