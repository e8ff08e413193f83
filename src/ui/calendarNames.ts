// The calendar's names in the app's language. Imports nothing, so the clock checks that run in
// processes set to other zones can load it with the modules they test.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const MONTH_NAMES_SHORT: readonly string[] = MONTH_NAMES.map((m) => m.slice(0, 3));

export const WEEKDAY_NAMES_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
