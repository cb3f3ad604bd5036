// Date pickers over a screen's pages: one day, or a range of days, between optional bounds. Days go in and
// come out as YYYY-MM-DD text; the picker's own local dates never leave this file.
import React from 'react';
import { DatePickerModal, en, id, registerTranslation } from 'react-native-paper-dates';

import { dayTextOf, localDateOf } from '@/format/days';
import { type L } from '@/l10n';

import { type Pages } from './pages';

// The picker's own texts (save, close, the month arrows) in both of the app's languages.
registerTranslation('id', id);
registerTranslation('en', en);

// What the picker draws of its own, so the app's icon set carries them: the close button, the month arrows,
// the year list's toggle.
export const DATE_PICKER_ICONS = ['close', 'chevron-left', 'chevron-right', 'menu-down', 'menu-up'] as const;

export interface DayBounds {
  /** The earliest day offered, YYYY-MM-DD; none: no limit. */
  readonly earliest?: string;
  /** The latest day offered, YYYY-MM-DD; none: no limit. */
  readonly latest?: string;
  /** The picker's title; the picker's own "pick a date" when none. */
  readonly label?: string;
}

function rangeOf(bounds: DayBounds): { startDate: Date | undefined; endDate: Date | undefined } {
  return {
    startDate: bounds.earliest === undefined ? undefined : localDateOf(bounds.earliest),
    endDate: bounds.latest === undefined ? undefined : localDateOf(bounds.latest),
  };
}

const dayOf = (date: Date | undefined): string | undefined => (date ? dayTextOf(date) : undefined);

/** Asks for one day; settles with it, or none when the picker was closed without one. */
export async function pickDay(
  pages: Pages,
  l: L,
  pick: DayBounds & { readonly initial?: string },
): Promise<string | undefined> {
  return pages.present<string | undefined>(
    (close) => (
      <DatePickerModal
        locale={l.locale}
        mode="single"
        visible
        editIcon="pencil-outline"
        calendarIcon="calendar-blank"
        label={pick.label}
        date={pick.initial === undefined ? undefined : localDateOf(pick.initial)}
        validRange={rangeOf(pick)}
        onDismiss={() => close(undefined)}
        onConfirm={({ date }) => close(dayOf(date))}
      />
    ),
    undefined,
    'dialog',
  );
}

/** Asks for a range of days; settles with both ends, or none when closed without a whole range. */
export async function pickDayRange(
  pages: Pages,
  l: L,
  pick: DayBounds & { readonly from?: string; readonly to?: string },
): Promise<{ from: string; to: string } | undefined> {
  return pages.present<{ from: string; to: string } | undefined>(
    (close) => (
      <DatePickerModal
        locale={l.locale}
        mode="range"
        visible
        editIcon="pencil-outline"
        calendarIcon="calendar-blank"
        label={pick.label}
        startDate={pick.from === undefined ? undefined : localDateOf(pick.from)}
        endDate={pick.to === undefined ? undefined : localDateOf(pick.to)}
        validRange={rangeOf(pick)}
        onDismiss={() => close(undefined)}
        onConfirm={({ startDate, endDate }) => {
          const from = dayOf(startDate);
          const to = dayOf(endDate);
          close(from !== undefined && to !== undefined ? { from, to } : undefined);
        }}
      />
    ),
    undefined,
    'dialog',
  );
}
