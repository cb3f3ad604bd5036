/*
 * Checks the reopen trail as rendered text, in both languages, from rows shaped like the service's
 * JSON.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { type JsonValue } from '@/models/json';
import { readStockReopenTrail } from '@/models/stock';
import { renderWithApp } from '@/testing/renderWithApp';

import { StockReopenTrail } from './StockReopenTrail';

/**
 * Runs the rows through the model's own reader, so the component gets its entries the way the
 * reader builds them.
 */
const trail = (rows: JsonValue) => readStockReopenTrail(rows);

test('nothing at all for an empty trail', () => {
  renderWithApp(<StockReopenTrail entries={[]} />);
  expect(screen.queryByTestId('stok-reopen-trail')).toBeNull();
});

test.each<['id' | 'en', string, string[]]>([
  [
    'id',
    'Riwayat dibuka kembali',
    [
      'Dibuka kembali oleh sistem · Pemindahan tercatat setelah dikirim · 17 Des 2026 21.05',
      'Dibuka kembali oleh Budi Santoso · Jeriken belum masuk · 2026-12-18T02:00:00Z',
    ],
  ],
  [
    'en',
    'Reopen history',
    [
      'Reopened by system · Pemindahan tercatat setelah dikirim · 17 Des 2026 21.05',
      'Reopened by Budi Santoso · Jeriken belum masuk · 2026-12-18T02:00:00Z',
    ],
  ],
])(
  '(%s) one line per reopening in the order sent: no actor is the system, no label shows the time as sent',
  async (locale, heading, lines) => {
    // The rows cover opposite fallbacks. The first has no actor but has a label, so its at of 'x'
    // must not appear; the second has an actor and an empty label, so its at is printed unchanged.
    const entries = trail([
      {
        actor_name: null,
        reason: 'Pemindahan tercatat setelah dikirim',
        at: 'x',
        at_label: '17 Des 2026 21.05',
      },
      { actor_name: 'Budi Santoso', reason: 'Jeriken belum masuk', at: '2026-12-18T02:00:00Z', at_label: '' },
    ]);
    renderWithApp(<StockReopenTrail entries={entries} />, { locale });
    await screen.findByTestId('stok-reopen-trail');
    // The pattern matches every non-empty text, so an extra or misplaced line would fail the
    // comparison too.
    const texts = screen.getAllByText(/./).map((t) => t.props.children as string);
    expect(texts).toEqual([heading, ...lines]);
  },
);
