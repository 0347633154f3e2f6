import { errorMessageText, JsonTypeError } from './errors';
import { domainWarning } from './domain-log';

/**
 * The readable items of a list answer, in their order. One record that cannot be read (a missing field, a value of
 * the wrong kind) must not cost the user the whole list: it is left out and logged, naming the list, its place and
 * what was wrong. A value that is no list at all still fails the read.
 */
export function readListItems<T>(
  items: unknown,
  list: string,
  read: (item: unknown, index: number) => T,
): T[] {
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new JsonTypeError('"items": expected a list');
  const readable: T[] = [];
  items.forEach((item, index) => {
    try {
      readable.push(read(item, index));
    } catch (error) {
      domainWarning(`⚠️ [${list}] 跳过无法读取的第 ${index + 1} 条记录: ${errorMessageText(error)}`);
    }
  });
  return readable;
}
