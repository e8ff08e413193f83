// The app-wide palette. Screens take colours from here by name. The greys of secondary and
// tertiary text and the green accent read at 4.5:1 or more on every background they are used
// on; a screen that is given another colour by value for an element keeps that one.
export const colors = {
  primary: '#0B6E4F',
  primaryLight: '#E8F5EF',
  primaryDark: '#064e3b',
  accent: '#047857',
  white: '#FFFFFF',
  background: '#f5f7f5',
  text: '#1a2e28',
  textLight: '#526071',
  textMuted: '#5f6d80',
  border: '#e2e8f0',
  borderGreen: '#D4E8E0',
  red: '#dc2626',
  amber: '#d97706',
  amberLight: '#fffbeb',
  amberBorder: '#fde68a',
  amberText: '#92400e',
} as const;

export type ColorName = keyof typeof colors;
