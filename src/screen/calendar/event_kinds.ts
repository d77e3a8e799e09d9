// The kinds of company-calendar event, by their type code.

export interface EventKind {
  /** The line's text for an event of this kind. */
  text(event: { empName: string | null; title: string | null }): string;
  icon: string;
  color: string;
}

const ICONS = 'assets/dashboard_icons/';

export const EVENT_KINDS: Readonly<Record<string, EventKind>> = {
  // A birthday without a name still reads sensibly.
  '1': {
    text: (e) => (e.empName ? `${e.empName}'s Birthday` : 'Birthday'),
    icon: `${ICONS}ic_birthday_white_16.png`,
    color: '#FF9800',
  },
  '2': { text: (e) => e.title ?? '', icon: `${ICONS}ic_holiday_white.png`, color: '#8BC34A' },
  '3': { text: (e) => e.title ?? '', icon: `${ICONS}ic_leave_white_16.png`, color: '#E51C23' },
  '4': { text: (e) => e.title ?? '', icon: `${ICONS}ic_calendar_white.png`, color: '#827717' },
};

const OTHER_KIND: EventKind = { text: () => '', icon: `${ICONS}ic_calendar_white.png`, color: '#827717' };

/** The kind of a type code; an unknown code (or none) draws as an untitled olive line. */
export function eventKind(type: string | null): EventKind {
  return (type !== null && Object.hasOwn(EVENT_KINDS, type) ? EVENT_KINDS[type] : null) ?? OTHER_KIND;
}

/** The codes the calendar asks the server for; each has a dot, in the order of the dot lists. */
export const DOT_TYPES = ['1', '2', '3', '4'] as const;

/** Position of a code's dot in a dot list, or -1 when the code has none. */
export function dotIndex(type: string | null): number {
  return type === null ? -1 : (DOT_TYPES as readonly string[]).indexOf(type);
}
