/** The stable key of a list item: the prefix followed by the trimmed id. A blank id is a programming error. */
export function buildItemKey(prefix: string, id: string, idName: string): string {
  const trimmed = id.trim();
  if (trimmed === '') {
    throw new ItemKeyArgumentError(id, idName, 'must not be blank');
  }
  return `${prefix}${trimmed}`;
}

export class ItemKeyArgumentError extends RangeError {
  constructor(
    readonly invalidValue: string,
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: "${invalidValue}"`);
    this.name = 'ArgumentError';
  }
}
