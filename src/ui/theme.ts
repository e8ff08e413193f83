// The look of the screen header; nothing but AppHeader reads it.
import { colors } from './colors';

export interface HeaderLook {
  paddingTopOffset: number;
  paddingBottom: number;
  paddingHorizontal: number;
  backgroundColor: string;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  borderBottomWidth?: number;
  borderBottomColor?: string;
  shelfBackgroundColor: string;
  shelfBorderBottomColor: string;
  shelfBorderBottomWidth: number;
  elevation: number;
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  titleSize: number;
  titleColor: string;
  subtitleSize: number;
  subtitleColor: string;
}

export interface PrimaryHeaderLook extends HeaderLook {
  iconBtnSize: number;
  iconBtnRadius: number;
  iconBtnBg: string;
  iconBtnBgPressed: string;
}

export interface DetailHeaderLook extends HeaderLook {
  backBtnSize: number;
  backBtnRadius: number;
  backBtnBg: string;
  backBtnBgPressed: string;
}

export const theme = {
  colors,
  header: {
    primary: {
      paddingTopOffset: 12,
      paddingBottom: 22,
      paddingHorizontal: 20,
      backgroundColor: colors.primaryDark,
      borderBottomLeftRadius: 22,
      borderBottomRightRadius: 22,
      shelfBackgroundColor: '#03372a',
      shelfBorderBottomColor: 'rgba(255,255,255,0.18)',
      shelfBorderBottomWidth: 1,
      elevation: 6,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.18,
      shadowRadius: 8,
      titleSize: 22,
      titleColor: '#ffffff',
      subtitleSize: 12,
      subtitleColor: 'rgba(255,255,255,0.72)',
      iconBtnSize: 38,
      iconBtnRadius: 12,
      iconBtnBg: 'rgba(255,255,255,0.12)',
      iconBtnBgPressed: 'rgba(255,255,255,0.22)',
    } satisfies PrimaryHeaderLook,
    detail: {
      paddingTopOffset: 8,
      paddingBottom: 14,
      paddingHorizontal: 16,
      backgroundColor: '#ffffff',
      borderBottomWidth: 1,
      borderBottomColor: '#eef2f0',
      shelfBackgroundColor: colors.primaryDark,
      shelfBorderBottomColor: 'rgba(0,0,0,0.08)',
      shelfBorderBottomWidth: 1,
      elevation: 3,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.07,
      shadowRadius: 4,
      titleSize: 17,
      titleColor: colors.text,
      subtitleSize: 11,
      subtitleColor: colors.textLight,
      backBtnSize: 40,
      backBtnRadius: 12,
      backBtnBg: '#f1f5f9',
      backBtnBgPressed: '#e2e8f0',
    } satisfies DetailHeaderLook,
  },
  motion: {
    pressInScale: 0.94,
    pressDuration: 110,
    spring: { friction: 7, tension: 90 },
  },
} as const;

export type HeaderVariant = keyof typeof theme.header;
