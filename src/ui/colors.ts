// The app-wide palette. Screens take colours from here by name.
export const colors = {
  primary: '#0B6E4F',
  primaryLight: '#E8F5EF',
  primaryDark: '#064e3b',
  accent: '#059669',
  white: '#FFFFFF',
  background: '#f5f7f5',
  text: '#1a2e28',
  textLight: '#64748b',
  textMuted: '#94a3b8',
  border: '#e2e8f0',
  borderGreen: '#D4E8E0',
  red: '#dc2626',
  amber: '#d97706',
  amberLight: '#fffbeb',
  amberBorder: '#fde68a',
  amberText: '#92400e',
} as const;

export type ColorName = keyof typeof colors;
