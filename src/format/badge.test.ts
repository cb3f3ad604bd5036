/*
 * Checks badge labels around the limit: 99 stays exact, 100 becomes "99+".
 */
import { formatBadgeCount } from '@/format/badge';

test.each<[number, string]>([
  [1, '1'],
  [9, '9'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('formatBadgeCount(%p) is %p', (count, label) => {
  expect(formatBadgeCount(count)).toBe(label);
});
