/*
 * Checks which keyword records readKeywordsPayload reads, with what defaults, and which ones make
 * it throw DecodeError. `row` supplies a valid row that cases vary by a key. Missing or null lists
 * are accepted, while a wrong type fails the whole record, even in a key or nature that is not
 * displayed.
 */
import { DecodeError, type JsonValue } from '@/models/json';
import { readKeywordsPayload } from '@/models/keyword';

/**
 * `extra` is spread last, so a case can overwrite a default: row({ keyword: 5 }) keeps item_id
 * 'k1' and breaks only the keyword.
 */
const row = (extra: Record<string, JsonValue> = {}) => ({ item_id: 'k1', keyword: 'indomaret', ...extra });

describe('readKeywordsPayload', () => {
  test('reads the expense list, the categories and each row', () => {
    const p = readKeywordsPayload({
      categories: [{ category_id: 'c1', name_id: 'Belanja' }],
      lists: {
        PENGELUARAN: [
          row({
            category_name: 'Belanja',
            is_system_default: true,
            match_type: 'CONTAINS',
            category_id: 'c1',
          }),
          { item_id: 'k2' },
        ],
        PEMASUKAN: [row({ item_id: 'k9' })],
      },
      base_currency: 'IDR',
      enabled_currencies: ['IDR', 'USD'],
    });
    expect(p.categories).toEqual([{ categoryId: 'c1', nameId: 'Belanja' }]);
    expect(p.expense).toEqual([
      { itemId: 'k1', keyword: 'indomaret', categoryName: 'Belanja', isSystemDefault: true },
      { itemId: 'k2', keyword: '', categoryName: undefined, isSystemDefault: false },
    ]);
    // Other natures stay in `lists` and never reach `expense`.
    expect(p.lists.PEMASUKAN).toHaveLength(1);
  });

  // The __proto__ case needs JSON.parse: in an object literal that key would set the prototype
  // instead of creating an own entry.
  test.each<[string, Record<string, JsonValue>, number]>([
    ['no lists', {}, 0],
    ['lists null', { lists: null }, 0],
    ['only another nature', { lists: { PEMASUKAN: [row()] } }, 0],
    ['the expense list null', { lists: { PENGELUARAN: null } }, 0],
    [
      'a nature named __proto__ stays an entry',
      { lists: JSON.parse('{"__proto__": [], "PENGELUARAN": [{"item_id": "a"}]}') },
      1,
    ],
    [
      '"is_system_default": "true" is not a flag',
      { lists: { PENGELUARAN: [row({ is_system_default: 'true' })] } },
      1,
    ],
  ])('%s', (_name, data, count) => {
    const p = readKeywordsPayload(data);
    expect(p.expense).toHaveLength(count);
    // Trivially true for the empty lists; in the last case it shows that the text 'true' reads as
    // false without throwing.
    expect(p.expense.every((r) => r.isSystemDefault === false)).toBe(true);
  });

  // The broken PEMASUKAN row fails too, because every nature is read before the expense list is
  // picked.
  test.each<[string, JsonValue]>([
    ['a record that is not an object', []],
    ['lists not an object', { lists: [] }],
    ['a list that is not a list', { lists: { PENGELUARAN: {} } }],
    ['a row that is not an object', { lists: { PENGELUARAN: ['indomaret'] } }],
    ['a row without item_id', { lists: { PENGELUARAN: [{ keyword: 'x' }] } }],
    ['a keyword that is a number', { lists: { PENGELUARAN: [row({ keyword: 5 })] } }],
    ['an unused row key of the wrong type', { lists: { PENGELUARAN: [row({ bank: 1 })] } }],
    ['another nature with a broken row', { lists: { PEMASUKAN: [{ keyword: 'x' }] } }],
    ['a category without name_id', { categories: [{ category_id: 'c1' }] }],
    ['enabled_currencies with a number', { enabled_currencies: ['IDR', 1] }],
    ['base_currency a number', { base_currency: 360 }],
  ])('%s fails the answer', (_name, json) => {
    expect(() => readKeywordsPayload(json)).toThrow(DecodeError);
  });
});
