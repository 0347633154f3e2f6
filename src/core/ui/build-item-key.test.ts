// The stable list-item key: prefix plus trimmed id, and the argument error for a blank id.
import { describe, expect, it } from 'vitest';
import { ItemKeyArgumentError, buildItemKey } from './build-item-key';

describe('buildItemKey', () => {
  // Only the ends are trimmed: the space inside 'm 2' stays in the key. `%j` prints the id as
  // JSON, so tabs and blanks show in the test's name.
  it.each([
    ['item_order_', 'o-1', 'item_order_o-1'],
    ['item_order_', '  o-1 \t', 'item_order_o-1'],
    ['message_bubble_', 'm 2', 'message_bubble_m 2'],
  ])('%s + %j → %s', (prefix, id, expected) => {
    expect(buildItemKey(prefix, id, 'orderId')).toBe(expected);
  });

  it.each(['', '   ', '\n\t'])('refuses the blank id %j, naming it', (id) => {
    let caught: unknown;
    try {
      buildItemKey('item_friend_', id, 'friendId');
    } catch (error) {
      // Kept so that its fields can be checked; if nothing is thrown, `caught` stays undefined and
      // the instance check fails.
      caught = error;
    }
    expect(caught).toBeInstanceOf(ItemKeyArgumentError);
    // The error carries the id as it was given, not the trimmed one.
    expect(caught).toMatchObject({ argumentName: 'friendId', invalidValue: id });
    expect(String((caught as Error).message)).toContain('must not be blank');
  });
});
