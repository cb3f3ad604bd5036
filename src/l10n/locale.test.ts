/*
 * Contrasts two treatments of an unsupported language: resolving a device language falls back to
 * Indonesian, while looking up texts by locale throws.
 */
import { LEn, LId, lookupL } from '@/l10n';

import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  // 'iw' is first replaced by 'he', which is not supported either, so it ends at 'id'.
  test.each([
    ['in', 'id'],
    ['in-ID', 'id'],
    ['id', 'id'],
    ['id_ID', 'id'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN-au', 'en'],
    ['fr', 'id'],
    ['fr-FR', 'id'],
    ['ja-JP', 'id'],
    ['iw', 'id'],
    ['', 'id'],
    [undefined, 'id'],
    [null, 'id'],
  ])('%p resolves to %p', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});

describe('lookupL', () => {
  test('gives the text sets by canonical language and refuses others', () => {
    // Identity matters, since isId compares with the LId object itself.
    expect(lookupL('id')).toBe(LId);
    expect(lookupL('in')).toBe(LId);
    expect(lookupL('en')).toBe(LEn);
    expect(() => lookupL('fr')).toThrow(/fr/);
  });
});
