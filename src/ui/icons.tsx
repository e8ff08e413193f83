// The app's outline icon set: one drawing base, a 24-unit grid, round line ends.
import type { ReactNode } from 'react';

import { Circle, G, Line, Path, Polyline, Rect, Svg } from '../platform/vector';

export interface IconProps {
  size?: number;
  color?: string;
  /** In grid units; when given it replaces the icon's own width. */
  strokeWidth?: number;
}

interface IconBaseProps extends IconProps {
  children: ReactNode;
}

export const ICON_DEFAULT_SIZE = 24;
export const ICON_DEFAULT_COLOR = '#0f172a';
export const ICON_DEFAULT_STROKE = 1.8;

// The stroke is in grid units, so it scales with the icon.
function IconBase({
  size = ICON_DEFAULT_SIZE,
  color = ICON_DEFAULT_COLOR,
  strokeWidth = ICON_DEFAULT_STROKE,
  children,
}: IconBaseProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function HomeIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11h14V9" />
      <Path d="M10 20v-6h4v6" />
    </IconBase>
  );
}

export function OrdersIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Rect x="5" y="4" width="14" height="17" rx="2" />
      <Path d="M9 4V3h6v1" />
      <Line x1="9" y1="11" x2="15" y2="11" />
      <Line x1="9" y1="15" x2="13" y2="15" />
    </IconBase>
  );
}

export function InsightsIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Line x1="6" y1="20" x2="6" y2="13" />
      <Line x1="12" y1="20" x2="12" y2="5" />
      <Line x1="18" y1="20" x2="18" y2="10" />
    </IconBase>
  );
}

export function ReorderIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M20 11a8 8 0 0 0-14.5-4.5" />
      <Polyline points="5 3 5 7 9 7" />
      <Path d="M4 13a8 8 0 0 0 14.5 4.5" />
      <Polyline points="19 21 19 17 15 17" />
    </IconBase>
  );
}

export function SettingsIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="12" r="3" />
      <Path d="M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6" />
      <Circle cx="12" cy="12" r="6.5" />
    </IconBase>
  );
}

export function TrashIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Line x1="4" y1="6" x2="20" y2="6" />
      <Path d="M9 6V4h6v2" />
      <Path d="M6 6l1 14h10l1-14" />
      <Line x1="10" y1="10" x2="10" y2="16" />
      <Line x1="14" y1="10" x2="14" y2="16" />
    </IconBase>
  );
}

export function PencilIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M16.5 3.5l4 4L8 20H4v-4L16.5 3.5z" />
      <Line x1="14" y1="6" x2="18" y2="10" />
    </IconBase>
  );
}

export function CreditCardIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Rect x="2.5" y="5" width="19" height="14" rx="2" />
      <Line x1="2.5" y1="10" x2="21.5" y2="10" />
      <Line x1="6" y1="15" x2="9" y2="15" />
      <Line x1="11" y1="15" x2="13" y2="15" />
    </IconBase>
  );
}

export function SearchIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="10" cy="10" r="7" />
      <Line x1="15" y1="15" x2="21" y2="21" />
    </IconBase>
  );
}

export function BellIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16z" />
      <Path d="M10 21h4" />
    </IconBase>
  );
}

export function ChevronRightIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.4}>
      <Polyline points="9 5 16 12 9 19" />
    </IconBase>
  );
}

export function ChevronLeftIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.4}>
      <Polyline points="15 5 8 12 15 19" />
    </IconBase>
  );
}

export function ChevronDownIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.4}>
      <Polyline points="5 9 12 16 19 9" />
    </IconBase>
  );
}

export function ChevronUpIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.4}>
      <Polyline points="5 15 12 8 19 15" />
    </IconBase>
  );
}

export function TruckIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M2 6h11v10H2z" />
      <Path d="M13 9h4.5l3.5 3.5V16h-8" />
      <Circle cx="6" cy="18" r="2" />
      <Circle cx="17" cy="18" r="2" />
    </IconBase>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="12" r="9" />
      <Polyline points="8 12.5 11 15.5 16.5 9.5" />
    </IconBase>
  );
}

export function CheckIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 3}>
      <Polyline points="5 12.5 10 17.5 19 7" />
    </IconBase>
  );
}

export function UserIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="8" r="4" />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </IconBase>
  );
}

export function LockIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
      <Path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
    </IconBase>
  );
}

export function PhoneIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M5 3h3.5l1.8 4.5-2.3 1.4a11 11 0 0 0 7.1 7.1l1.4-2.3L21 15.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />
    </IconBase>
  );
}

export function LogoutIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M10 4H5v16h5" />
      <Line x1="10" y1="12" x2="21" y2="12" />
      <Polyline points="17 8 21 12 17 16" />
    </IconBase>
  );
}

export function InfoIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="12" r="9" />
      <Line x1="12" y1="11" x2="12" y2="16.5" />
      <Line x1="12" y1="7.8" x2="12" y2="7.9" />
    </IconBase>
  );
}

export function BuildingIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Line x1="3" y1="21" x2="21" y2="21" />
      <Path d="M5 21V4h14v17" />
      <Path d="M9 8h1M14 8h1M9 12h1M14 12h1M9 16h1M14 16h1" />
    </IconBase>
  );
}

export function MapPinIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <Circle cx="12" cy="9.5" r="2.5" />
    </IconBase>
  );
}

export function MailIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Rect x="3" y="5" width="18" height="14" rx="2" />
      <Polyline points="3.5 6 12 13 20.5 6" />
    </IconBase>
  );
}

export function QuestionCircleIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="12" r="9" />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" />
      <Line x1="12" y1="17" x2="12" y2="17.1" />
    </IconBase>
  );
}

export function DocumentIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M6 3h8l4 4v14H6z" />
      <Path d="M14 3v4h4" />
      <Line x1="9" y1="12" x2="15" y2="12" />
      <Line x1="9" y1="16" x2="15" y2="16" />
    </IconBase>
  );
}

export function ShieldCheckIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6L12 3z" />
      <Polyline points="8.5 12 11 14.5 15.5 9.5" />
    </IconBase>
  );
}

export function UploadIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4" />
      <Line x1="12" y1="16" x2="12" y2="4" />
      <Polyline points="7.5 8.5 12 4 16.5 8.5" />
    </IconBase>
  );
}

export function CartIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M2.5 3.5h2.5l2.3 11h10.9l2.3-8H6.2" />
      <Circle cx="9" cy="19.5" r="1.5" />
      <Circle cx="17" cy="19.5" r="1.5" />
    </IconBase>
  );
}

export function SnowflakeIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Line x1="12" y1="2.5" x2="12" y2="21.5" />
      <Line x1="3.8" y1="7.2" x2="20.2" y2="16.8" />
      <Line x1="3.8" y1="16.8" x2="20.2" y2="7.2" />
      <Polyline points="9.5 4 12 6.5 14.5 4" />
      <Polyline points="9.5 20 12 17.5 14.5 20" />
    </IconBase>
  );
}

export function ArrowRightIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.2}>
      <Line x1="4" y1="12" x2="20" y2="12" />
      <Polyline points="14 6 20 12 14 18" />
    </IconBase>
  );
}

export function DownloadIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4" />
      <Line x1="12" y1="4" x2="12" y2="16" />
      <Polyline points="7.5 11.5 12 16 16.5 11.5" />
    </IconBase>
  );
}

export function PackageIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M12 3l8.5 4.5v9L12 21l-8.5-4.5v-9L12 3z" />
      <Polyline points="3.5 7.5 12 12 20.5 7.5" />
      <Line x1="12" y1="12" x2="12" y2="21" />
      <Line x1="7.8" y1="5.3" x2="16.2" y2="9.8" />
    </IconBase>
  );
}

export function ArrowUturnLeftIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Polyline points="9 14 4 9 9 4" />
      <Path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </IconBase>
  );
}

export function ArrowUpIcon(p: IconProps) {
  return (
    <IconBase {...p} strokeWidth={p.strokeWidth ?? 2.2}>
      <Line x1="12" y1="20" x2="12" y2="4" />
      <Polyline points="6 10 12 4 18 10" />
    </IconBase>
  );
}

export function CalendarIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Rect x="3.5" y="5" width="17" height="16" rx="2" />
      <Line x1="8" y1="3" x2="8" y2="7" />
      <Line x1="16" y1="3" x2="16" y2="7" />
      <Line x1="3.5" y1="10" x2="20.5" y2="10" />
    </IconBase>
  );
}

export function ClockIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Circle cx="12" cy="12" r="9" />
      <Polyline points="12 7 12 12 15.5 14" />
    </IconBase>
  );
}

export function AlertTriangleIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M10.3 4.2 2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <Line x1="12" y1="9.5" x2="12" y2="13.5" />
      <Line x1="12" y1="17" x2="12" y2="17.1" />
    </IconBase>
  );
}

export function WifiOffIcon(p: IconProps) {
  return (
    <IconBase {...p}>
      <Path d="M2 8.8a15 15 0 0 1 20 0" />
      <Path d="M5.3 12.4a10 10 0 0 1 13.4 0" />
      <Path d="M8.6 15.9a5 5 0 0 1 6.8 0" />
      <Line x1="12" y1="19.5" x2="12" y2="19.6" />
      <Line x1="3" y1="3" x2="21" y2="21" />
    </IconBase>
  );
}

// The brand mark: a filled tile, not a line icon, so it takes a size only.
export function LogoIcon({ size = 48 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512">
      <Rect x={0} y={0} width={512} height={512} rx={108} ry={108} fill="#0E2019" />
      <G transform="matrix(0.8 0 0 0.8 51.2 51.2)">
        <G transform="rotate(45 288 224)">
          <Rect x={214} y={43} width={148} height={362} rx={74} ry={74} fill="#EAF4EE" />
          <Path d="M214 224 V117 A74 74 0 0 1 362 117 V224 Z" fill="#3DBA8A" />
        </G>
        <G transform="rotate(45 139 384)" opacity={0.85}>
          <Rect x={107} y={309} width={37} height={80} rx={18.5} ry={18.5} fill="#EAF4EE" />
          <Rect x={165} y={341} width={37} height={107} rx={18.5} ry={18.5} fill="#EAF4EE" />
        </G>
      </G>
    </Svg>
  );
}

/** Every icon of the set by name, for galleries and tests. */
export const ALL_ICONS = {
  HomeIcon,
  OrdersIcon,
  InsightsIcon,
  ReorderIcon,
  SettingsIcon,
  TrashIcon,
  PencilIcon,
  CreditCardIcon,
  SearchIcon,
  BellIcon,
  ChevronRightIcon,
  ChevronLeftIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  TruckIcon,
  CheckCircleIcon,
  CheckIcon,
  UserIcon,
  LockIcon,
  PhoneIcon,
  LogoutIcon,
  InfoIcon,
  BuildingIcon,
  MapPinIcon,
  MailIcon,
  QuestionCircleIcon,
  DocumentIcon,
  ShieldCheckIcon,
  UploadIcon,
  CartIcon,
  SnowflakeIcon,
  ArrowRightIcon,
  DownloadIcon,
  PackageIcon,
  ArrowUturnLeftIcon,
  ArrowUpIcon,
  CalendarIcon,
  ClockIcon,
  AlertTriangleIcon,
  WifiOffIcon,
} as const;
