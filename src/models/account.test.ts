/*
 * Covers the path from a raw deletion answer to the panel shown for it. The readers fill in
 * defaults for absent keys and throw a DecodeError for most values of a wrong type. The panel
 * cases build their previews with the same reader, so they exercise reading and choosing together.
 */
import { deletePanelOf, readSelfDeletePreview, readSelfDeleteResult } from '@/models/account';
import { DecodeError, type JsonObject, type JsonValue } from '@/models/json';

describe('readSelfDeletePreview', () => {
  test('reads the camel-case keys; a fractional grace period is truncated', () => {
    // The mode inside pending and the retainsFinancial key are read but not kept, so the expected
    // record has neither.
    expect(
      readSelfDeletePreview({
        mode: 'CLOSE',
        graceDays: 30.9,
        pending: { scheduledEraseAt: '2026-04-09T08:00:00Z', mode: 'CLOSE' },
        tenantName: 'Warung Budi',
        accountKind: 'BISNIS',
        retainsFinancial: true,
      }),
    ).toEqual({
      mode: 'CLOSE',
      graceDays: 30,
      pending: { scheduledEraseAt: '2026-04-09T08:00:00Z' },
      tenantName: 'Warung Budi',
      accountKind: 'BISNIS',
    });
  });

  test('defaults: nothing allowed, personal, no pending; a pending that is not an object is none', () => {
    // A flag never fails: the text 'no' simply counts as false. That is why retainsFinancial can
    // be mistyped here without an error.
    expect(readSelfDeletePreview({ pending: 'yes', retainsFinancial: 'no' })).toEqual({
      mode: 'NOT_ALLOWED',
      graceDays: 0,
      pending: undefined,
      tenantName: '',
      accountKind: 'PERSONAL',
    });
    // An empty object still means a deletion is pending, only with an unknown date.
    expect(readSelfDeletePreview({ pending: {} }).pending).toEqual({ scheduledEraseAt: '' });
  });

  // The last row fails although that mode is dropped from the result, because it is still checked
  // to be text.
  test.each<[string, JsonObject]>([
    ['mode a number', { mode: 1 }],
    ['graceDays a string', { graceDays: '30' }],
    ['tenantName a list', { tenantName: ['x'] }],
    ['accountKind a flag', { accountKind: true }],
    ['pending with a numeric date', { pending: { scheduledEraseAt: 20260409 } }],
    ['pending with a mode of the wrong type', { pending: { mode: 2 } }],
  ])('%s fails', (_name, json) => {
    expect(() => readSelfDeletePreview(json)).toThrow(DecodeError);
  });
});

describe('readSelfDeleteResult', () => {
  // A null key is treated like a missing one, so the code becomes 'UNKNOWN' in both of the last
  // two rows.
  test.each<[JsonValue, { code: string; scheduledEraseAt: string | undefined }]>([
    [
      { code: 'SCHEDULED', scheduledEraseAt: '2026-04-09' },
      { code: 'SCHEDULED', scheduledEraseAt: '2026-04-09' },
    ],
    [{ ok: true }, { code: 'UNKNOWN', scheduledEraseAt: undefined }],
    [
      { code: null, scheduledEraseAt: null },
      { code: 'UNKNOWN', scheduledEraseAt: undefined },
    ],
  ])('%j', (json, expected) => {
    expect(readSelfDeleteResult(json)).toEqual(expected);
  });

  test.each<JsonValue>([{ code: 7 }, { code: 'SCHEDULED', scheduledEraseAt: false }, []])(
    '%j fails',
    (json) => {
      expect(() => readSelfDeleteResult(json)).toThrow(DecodeError);
    },
  );
});

describe('deletePanelOf', () => {
  const preview = (mode: string, pending = false) =>
    readSelfDeletePreview({ mode, ...(pending ? { pending: { scheduledEraseAt: 'x' } } : {}) });
  // A pending deletion wins over the mode, so the first row is 'pending' and not 'blocked'. An
  // unfamiliar mode falls to 'close', while no preview at all gives 'none'.
  test.each([
    [preview('LAST_ADMIN_HAS_MEMBERS', true), 'pending'],
    [preview('NOT_ALLOWED'), 'none'],
    [preview('NOT_FOUND'), 'none'],
    [preview('LAST_ADMIN_HAS_MEMBERS'), 'blocked'],
    [preview('MEMBER_LEAVE'), 'leave'],
    [preview('CLOSE'), 'close'],
    [preview('SOMETHING_NEW'), 'close'],
    [undefined, 'none'],
  ])('%j → %s', (p, panel) => {
    expect(deletePanelOf(p)).toBe(panel);
  });
});
