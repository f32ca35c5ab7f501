/*
 * Checks that an integer irId of 1 or more becomes text and the other inputs give null.
 */
import { expect, it } from 'vitest';
import { ownCustomerId } from './own_customer_id';

it.each([
  [{ irId: 5 }, '5'],
  [{ irId: 1 }, '1'],
  [{ irId: 0 }, null],
  [{ irId: -3 }, null],
  [{ irId: 2.5 }, null],
  [{ irId: null }, null],
  [{}, null],
  [null, null],
])('own customer id of %j is %j', (user, id) => {
  expect(ownCustomerId(user)).toBe(id);
});
