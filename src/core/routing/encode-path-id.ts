/** Raised when a value cannot stand as one segment of a backend path or an app route. */
export class PathIdError extends RangeError {
  override name = 'PathIdError';

  constructor(
    readonly value: string,
    readonly idName: string,
    reason: string,
  ) {
    super(`Invalid argument (${idName}): ${reason}: ${JSON.stringify(value)}`);
  }
}

/**
 * Turns an id into exactly one path segment. Percent-encoding keeps "/", "?" and "#" from escaping the segment,
 * but it leaves "." and ".." as they are, and those walk the path on the server or in the router: they are
 * refused, as is a blank id, which would collapse the segment.
 */
export function encodePathId(id: string, idName = 'id'): string {
  if (id.trim() === '') throw new PathIdError(id, idName, 'must not be blank');
  if (id === '.' || id === '..') throw new PathIdError(id, idName, 'must not be a dot segment');
  return encodeURIComponent(id);
}
