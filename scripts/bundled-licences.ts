/*
 * Collects the licences of the packages whose modules ended up in the build's chunks and emits
 * them as one text asset. The plugin reduces each module id to a package folder with
 * packageRootOf, and licencesText reads each folder's manifest and licence file, then sorts and
 * joins the entries.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The package folder of a bundled module under node_modules ("…/node_modules/@scope/name"), or none. */
export function packageRootOf(moduleId: string): string | null {
  // Drops the NUL that marks a virtual module and any query, so
  // "\0/app/node_modules/dayjs/dayjs.min.js?commonjs-proxy" counts towards dayjs.
  const path = moduleId.replace(/^\0/, '').split('?')[0] ?? '';
  const marker = '/node_modules/';
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split('/');
  const name = rest[0]?.startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  if (name.length === 0 || name.some((part) => part === '')) return null;
  return path.slice(0, at + marker.length) + name.join('/');
}

interface PackageLicence {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string | null;
}

function readPackageLicence(root: string): PackageLicence | null {
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  const name = typeof manifest.name === 'string' ? manifest.name : null;
  if (name === null) return null;
  // Matches names such as LICENSE, licence.md or COPYING, but not "licenses.txt", as a dot, a
  // hyphen or the end must follow the word.
  const file = readdirSync(root).find((entry) => /^(licen[cs]e|copying)(\.|-|$)/i.test(entry));
  return {
    name,
    version: typeof manifest.version === 'string' ? manifest.version : '',
    licence: typeof manifest.license === 'string' ? manifest.license : '未注明',
    text: file === undefined ? null : readFileSync(join(root, file), 'utf8').trim(),
  };
}

/** One text of every licence, by package name: the name, version and licence name, then its text. */
export function licencesText(roots: Iterable<string>): string {
  const seen = new Map<string, PackageLicence>();
  for (const root of roots) {
    const found = readPackageLicence(root);
    // The same version installed in two folders is listed once; different versions of a package
    // each keep an entry.
    if (found) seen.set(`${found.name}@${found.version}`, found);
  }
  return [...seen.values()]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((entry) => `${entry.name} ${entry.version} (${entry.licence})\n\n${entry.text ?? ''}`.trim())
    .join('\n\n────────\n\n');
}

/**
 * Writes "licenses.txt" beside the build: the licences of the libraries whose code the bundle holds, which the
 * about dialog shows on request.
 */
export function bundledLicences(fileName: string): Plugin {
  return {
    name: 'bundled-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      const roots = new Set<string>();
      for (const entry of Object.values(bundle)) {
        // Only chunks list module ids; assets have none.
        if (entry.type !== 'chunk') continue;
        for (const id of entry.moduleIds) {
          const root = packageRootOf(id);
          if (root !== null) roots.add(root);
        }
      }
      this.emitFile({ type: 'asset', fileName, source: licencesText(roots) });
    },
  };
}
