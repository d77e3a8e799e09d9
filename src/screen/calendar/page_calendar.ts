// What the calendar and attendance pages give the month calendar: the same look, no swiping, no header
// of its own (each page draws its month bar), and a box whose height grows with the screen's width.
import type { CalendarCarouselProps } from './calendarlib/calendar_carousel';
import { WeekdayFormat } from './calendarlib/calendar_carousel';
import type { Event } from './calendarlib/classes/event';
import './page_calendar.css';

const ROBOTO = '"Roboto", sans-serif';

export const PAGE_CALENDAR_PROPS: CalendarCarouselProps<Event> = {
  height: '100%',
  isScrollable: false,
  weekFormat: false,
  showHeader: false,
  customGridViewPhysics: 'never',
  daysHaveCircularBorder: true,
  todayButtonColor: 'transparent',
  todayBorderColor: 'transparent',
  todayTextStyle: { fontSize: 14, fontWeight: 500, color: '#2962FF', fontFamily: ROBOTO },
  selectedDayButtonColor: '#E6BF7C',
  selectedDayBorderColor: 'transparent',
  selectedDayTextStyle: { fontSize: 14, fontWeight: 400, color: '#000000', fontFamily: ROBOTO },
  weekDayFormat: WeekdayFormat.narrow,
  weekDayPadding: { top: 20 },
  weekdayTextStyle: { fontSize: 15, fontWeight: 700, color: '#000000', fontFamily: ROBOTO },
  daysTextStyle: { fontSize: 14, fontWeight: 400, color: '#000000', fontFamily: ROBOTO },
  weekendTextStyle: { fontSize: 14, fontWeight: 400, color: '#000000', fontFamily: ROBOTO },
  prevDaysTextStyle: { fontSize: 14, fontWeight: 400, color: 'rgba(0, 0, 0, 0.3)', fontFamily: ROBOTO },
  nextDaysTextStyle: { fontSize: 14, fontWeight: 400, color: 'rgba(0, 0, 0, 0.3)', fontFamily: ROBOTO },
  markedDateCustomTextStyle: { fontSize: 18, color: '#2196F3' },
};

/**
 * The calendar box's class: 350 high on screens up to 375 wide, growing in proportion beyond. The
 * height is CSS, so a render never has to read the screen's size.
 */
export const CALENDAR_AREA_CLASS = 'dorq-calendar-area';
/** Both pages: the month bar fixed at the top, one scrolling area under it. */
export const MONTH_PAGE_CLASS = 'dorq-page-body dorq-month-page';
export const MONTH_PAGE_SCROLL_CLASS = 'dorq-month-page-scroll';
