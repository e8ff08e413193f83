// A due date written with a zone of its own, and server times around it with the days left
// and the card and chip texts they must give.
export const DUE_DATE_TEXT = '2025-03-10T00:00:00+03:00';

export const DUE_ZONE_CASES: [string, number, string, string][] = [
  ['2025-03-10T10:00:00Z', 0, 'Due today', 'Due today'],
  ['2025-03-11T00:00:01Z', -1, 'Overdue 1d', 'Overdue 1d'],
  ['2025-03-09T10:00:00Z', 1, '1 day left', 'Due tomorrow'],
  ['2025-03-09T23:59:59Z', 1, '1 day left', 'Due tomorrow'],
];
