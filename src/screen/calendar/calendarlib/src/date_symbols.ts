// The date symbols the calendar reads from its locale: weekday names, the first day of the week and the
// weekend, and the "yMMM" title format. Only English is bundled; the app never passes another locale.
import { format } from 'date-fns';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale';

/** Which list of weekday names a row shows. */
export enum WeekdayFormat {
  weekdays = 'weekdays',
  standalone = 'standalone',
  short = 'short',
  standaloneShort = 'standaloneShort',
  narrow = 'narrow',
  standaloneNarrow = 'standaloneNarrow',
}

export interface DateSymbols {
  locale: Locale;
  /** Names from Sunday (0) to Saturday (6). */
  weekdayNames(format: WeekdayFormat | null | undefined): string[];
  /** First day of the week, 0 Sunday to 6 Saturday. */
  firstDayOfWeek: number;
  /** Weekend days numbered 0 Monday to 6 Sunday. */
  weekendRange: readonly number[];
}

const LOCALES: Record<string, Locale> = { en: enUS, en_US: enUS, 'en-US': enUS };

function namesOf(locale: Locale, width: 'wide' | 'abbreviated' | 'narrow'): string[] {
  return [0, 1, 2, 3, 4, 5, 6].map((d) => locale.localize.day(d as 0, { width, context: 'standalone' }));
}

const cache = new Map<string, DateSymbols>();

export function dateSymbols(localeName = 'en'): DateSymbols {
  const cached = cache.get(localeName);
  if (cached) return cached;
  const locale = LOCALES[localeName];
  if (!locale) console.log(`calendar: no date symbols for "${localeName}", using "en"`);
  const l = locale ?? enUS;
  const wide = namesOf(l, 'wide');
  const short = namesOf(l, 'abbreviated');
  const narrow = namesOf(l, 'narrow');
  const symbols: DateSymbols = {
    locale: l,
    weekdayNames(f) {
      switch (f) {
        case WeekdayFormat.short:
        case WeekdayFormat.standaloneShort:
          return short;
        case WeekdayFormat.narrow:
        case WeekdayFormat.standaloneNarrow:
          return narrow;
        default:
          return wide;
      }
    },
    firstDayOfWeek: l.options?.weekStartsOn ?? 0,
    weekendRange: [5, 6],
  };
  cache.set(localeName, symbols);
  return symbols;
}

/** The header title: "yMMM", e.g. "Dec 2026". */
export function formatMonthTitle(date: Date, symbols: DateSymbols): string {
  return format(date, 'MMM yyyy', { locale: symbols.locale });
}
