/*
 * Checks that a tag is cut at its first hyphen or underscore and lowercased, and that an empty or
 * absent tag gives undefined.
 */
import { languageOf } from './locale.web';

describe('languageOf', () => {
  test.each([
    ['id-ID', 'id'],
    ['in', 'in'],
    ['EN-us', 'en'],
    ['zh_Hant_TW', 'zh'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (tag, code) => {
    expect(languageOf(tag)).toBe(code);
  });
});
