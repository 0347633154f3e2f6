import { ItemKeyArgumentError } from '@/core/ui';

const FNV_PRIME = 16777619;

function hex8(hash: number): string {
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * A 16-digit hexadecimal digest of a log file's path, for the row's stable key: two 32-bit FNV-1a style hashes
 * over the UTF-16 code units, the second seeded and offset by the golden-ratio constant so that the two rarely
 * collide together. A blank path is a programming error.
 */
export function logFileKeyDigest(filePath: string): string {
  if (filePath.trim() === '') throw new ItemKeyArgumentError(filePath, 'filePath', 'must not be blank');
  let first = 0x811c9dc5;
  let second = 0x9e3779b9;
  for (let index = 0; index < filePath.length; index += 1) {
    const unit = filePath.charCodeAt(index);
    first = Math.imul(first ^ unit, FNV_PRIME);
    second = Math.imul(second ^ (unit + 0x9e37), FNV_PRIME);
  }
  return hex8(first) + hex8(second);
}
