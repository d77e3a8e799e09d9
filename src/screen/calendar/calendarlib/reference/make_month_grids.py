#!/usr/bin/env python3
"""Writes month_grids.txt: the day cells of the calendar's month grids, from Python's calendar module.

A grid holds whole weeks from Sunday that contain the month; a month that begins on a Sunday opens with
the whole week before it. One line per month: "yyyy-mm:" and its cells, oldest first.
Run: python3 make_month_grids.py > month_grids.txt
"""
import calendar
import datetime

MONTHS = [(2026, m) for m in range(1, 13)] + [(2024, 2), (2027, 2), (2032, 2)]


def grid(year, month):
    weeks = calendar.Calendar(firstweekday=calendar.SUNDAY).monthdatescalendar(year, month)
    if weeks[0][0] == datetime.date(year, month, 1):
        weeks.insert(0, [d - datetime.timedelta(days=7) for d in weeks[0]])
    return [d.isoformat() for week in weeks for d in week]


for y, m in MONTHS:
    print(f"{y:04d}-{m:02d}: " + " ".join(grid(y, m)))
