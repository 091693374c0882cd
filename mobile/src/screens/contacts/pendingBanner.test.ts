/*
 * Checks two-digit padding and singular or plural wording; 120 shows that padding never cuts a
 * number.
 */
import { pendingBannerParts } from './pendingBanner';

test.each([
  [1, '01', 'solicitação pendente'],
  [3, '03', 'solicitações pendentes'],
  [12, '12', 'solicitações pendentes'],
  [120, '120', 'solicitações pendentes'],
])('%i pending requests read "%s %s"', (count, number, words) => {
  expect(pendingBannerParts(count)).toEqual({ number, words });
});
