import { safeFileName } from './share.types';

describe('safeFileName', () => {
  // The name comes from a server's header and becomes a path on the phone: it must stay one file in the
  // share folder, whatever it says.
  test.each([
    ['a plain name', 'INV-2026-0007.pdf', 'INV-2026-0007.pdf'],
    ['a climb out of the folder', '../../files/lm_session', 'lm_session'],
    ['an absolute path', '/data/data/app/x.pdf', 'x.pdf'],
    ['backslashes', '..\\..\\evil.pdf', 'evil.pdf'],
    ['control characters', 'INV\u0000-7\n.pdf\u007f', 'INV-7.pdf'],
    ['a C1 control', 'a\u0085b.pdf', 'ab.pdf'],
    ['only a separator', '/', 'invoice.pdf'],
    ['a trailing separator', 'folder/', 'invoice.pdf'],
    ['dots only', '..', 'invoice.pdf'],
    ['a single dot after a separator', 'a/.', 'invoice.pdf'],
    ['blank', '   ', 'invoice.pdf'],
    ['none', undefined, 'invoice.pdf'],
    ['spaces kept inside', 'Tagihan Mei.pdf', 'Tagihan Mei.pdf'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name, 'invoice.pdf')).toBe(expected);
  });
});
