/*
 * Feeds raw plan and quota JSON through the model readers into the plan card and checks the
 * rendered lines, one table row per case. Each row lists texts that must show, must be absent or
 * must appear twice. Because the readers run for real, a case covers both the parsing and the
 * wording.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { type JsonObject } from '@/models/json';
import { readPaket, readQuota } from '@/models/me';
import { renderWithApp } from '@/testing/renderWithApp';

import { PlanCard } from './PlanCard';

const HINT_ID = 'Kelola paket lewat web app, ya.';
/**
 * The fraction is deliberate test input: the card prints the number it is given, so turning 3.9
 * into "3 / 30" is the reader's work. The period end, by contrast, is expected unformatted.
 */
const quota = { used: 3.9, limit: 30, period_end: '2026-03-31' };

interface Case {
  name: string;
  paket?: JsonObject;
  quota?: JsonObject;
  locale?: 'id' | 'en';
  shows: string[];
  /**
   * Useful for near misses, such as the date of a 'stok' module or a channel whose spelling
   * doesn't match.
   */
  hides?: string[];
  /** A text that must appear exactly this many times. */
  twice?: string;
}

describe('PlanCard', () => {
  // Rows without a locale run in Indonesian. The module row gives three 'tagihan' entries, and
  // each must produce its own line; the until value 'soon' is no date and is expected back
  // unchanged as "Berakhir soon".
  test.each<Case>([
    {
      name: 'BIZ_PRO with coverage',
      paket: { plan_code: 'BIZ_PRO', coverage_until: '2025-12-31', channel: 'whatsapp' },
      quota,
      shows: ['Business Pro', 'Aktif s/d 31 Desember 2025', 'Kanal aktif: WhatsApp', HINT_ID],
    },
    {
      name: 'FREE without an end date',
      paket: { plan_code: 'FREE' },
      twice: 'Gratis',
      shows: ['Belum ada kanal aktif', HINT_ID],
    },
    {
      name: 'FREE in English',
      paket: { plan_code: 'FREE_CODESIGN', channel: 'telegram' },
      locale: 'en',
      twice: 'Free',
      shows: ['Active channel: Telegram', 'Manage your plan in the web app.'],
    },
    {
      name: 'an unknown code is shown as sent',
      paket: { plan_code: 'BIZ_LITE' },
      shows: ['BIZ_LITE', 'Aktif, tanpa batas waktu'],
    },
    {
      name: 'tagihan ENTITLED without until',
      paket: { plan_code: 'PLUS', modules: [{ addon: 'tagihan', state: 'ENTITLED' }] },
      locale: 'en',
      shows: ['Plus', 'Active, no expiry', 'LumbraFaktur module', 'Not active', 'Manage on the web'],
    },
    {
      name: 'tagihan ENTITLED and LAPSED with until; stok gets no line',
      paket: {
        plan_code: 'BIZ_STARTER',
        modules: [
          { addon: 'stok', state: 'ENTITLED', until: '2026-06-01' },
          { addon: 'tagihan', state: 'ENTITLED', until: '2026-05-02' },
          { addon: 'tagihan', state: 'LAPSED', until: '2026-02-01' },
          { addon: 'tagihan', state: 'LAPSED', until: 'soon' },
        ],
      },
      shows: ['Aktif s/d 2 Mei 2026', 'Berakhir 1 Februari 2026', 'Berakhir soon'],
      hides: ['Aktif s/d 1 Juni 2026'],
    },
    {
      name: 'a channel "Telegram" with a capital',
      paket: { plan_code: 'PREMIUM', channel: 'Telegram' },
      shows: ['Premium', 'Belum ada kanal aktif'],
      hides: ['Kanal aktif: Telegram'],
    },
    {
      name: 'the quota lines: numbers truncated, period end as sent',
      paket: { plan_code: 'FREE' },
      quota,
      shows: ['Kuota catat bulan ini: 3 / 30', 'Periode berakhir 2026-03-31'],
    },
    {
      name: 'no quota',
      paket: { plan_code: 'FREE' },
      shows: [HINT_ID],
      hides: ['Kuota catat bulan ini: 3 / 30'],
    },
    {
      name: 'no plan',
      quota,
      shows: ['—', HINT_ID, 'Kuota catat bulan ini: 3 / 30'],
      hides: ['Gratis', 'Belum ada kanal aktif', 'Aktif, tanpa batas waktu'],
    },
  ])('$name', (c) => {
    // The && passes undefined on to the card when a case has no plan or quota, so the readers
    // never see a missing object.
    renderWithApp(<PlanCard paket={c.paket && readPaket(c.paket)} quota={c.quota && readQuota(c.quota)} />, {
      locale: c.locale ?? 'id',
    });
    // getByText throws on several matches as well as on none, so every text in shows must appear
    // exactly once. A free plan's "Gratis" therefore can't be listed there.
    for (const text of c.shows) expect(screen.getByText(text)).toBeTruthy();
    for (const text of c.hides ?? []) expect(screen.queryByText(text)).toBeNull();
    // For a free plan without an end date, one match is the plan name and the other is the
    // coverage line.
    if (c.twice) expect(screen.getAllByText(c.twice)).toHaveLength(2);
    // Without a plan, the module and channel lines must be gone altogether, whatever their wording
    // after these Indonesian words.
    if (!c.paket) expect(screen.queryByText(/Modul LumbraFaktur|Kanal/)).toBeNull();
  });
});
