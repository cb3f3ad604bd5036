/*
 * Checks on a frozen clock, where no attempt expires, that LoginAttempts bounds its tables yet
 * still refuses an e-mail at its limit.
 */
import { LOGIN_MAX_PER_EMAIL, LoginAttempts } from './loginAttempts';

const now = new Date('2026-03-10T08:00:00Z');

describe('the sign-in attempt tables', () => {
  test('made-up e-mails from made-up addresses do not grow them past their bound', () => {
    const attempts = new LoginAttempts(() => now, { maxKeys: 100 });
    // Splitting i over two octets keeps each address distinct: 999 gives 10.0.3.231.
    for (let i = 0; i < 1000; i++) attempts.begin(`nobody${i}@lumbra.test`, `10.0.${i >> 8}.${i & 255}`);
    expect(attempts.sizes).toEqual({ emails: 100, addresses: 100 });
  });

  test('the key tried least recently goes first, so a fresh count survives', () => {
    const attempts = new LoginAttempts(() => now, { maxKeys: 100 });
    for (let i = 0; i < LOGIN_MAX_PER_EMAIL; i++) attempts.begin('sari@lumbra.test', `10.1.0.${i}`);
    // With the first e-mail these make exactly 100 keys; one more new e-mail would evict its
    // count.
    for (let i = 0; i < 99; i++) attempts.begin(`nobody${i}@lumbra.test`, `10.2.0.${i}`);
    expect(attempts.begin('sari@lumbra.test', '10.3.0.1')).toMatchObject({ admitted: false });
  });
});
