// The screen header: a shelf behind the status bar, the header body, and the offline banner.
import { type ReactNode, useState } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { OfflineBanner } from '../core/connectivity';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { USE_NATIVE_DRIVER } from './motion';
import { type HeaderVariant, theme } from './theme';

export interface AppHeaderProps {
  variant?: HeaderVariant;
  /**
   * An empty string counts as absent, and the same goes for subtitle and overline: no empty line
   * takes up height.
   */
  title?: string;
  fitTitle?: boolean;
  subtitle?: string;
  overline?: string;
  onBack?: () => void;
  /**
   * Takes the place of the right-hand space in the detail variant.
   */
  rightActions?: ReactNode;
  /**
   * Drawn inside the body, under the title row, and so on the body's background and within its
   * padding.
   */
  children?: ReactNode;
  /**
   * Replaces the variant's colour on the body only; the shelf behind the status bar keeps its own.
   */
  backgroundColor?: string;
  /**
   * Applied last to the body, so it wins over the variant's values and over backgroundColor too.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Equal to the detail back button's width, so the title starts at the same place with and without
 * a back button.
 */
const DETAIL_SIDE_SPACE = theme.header.detail.backBtnSize;

/**
 * Gives two kinds of press feedback: Pressable's pressed state swaps the background at once, while
 * scale shrinks the icon on press-in and springs it back to 1 on release. Only the icon is scaled,
 * so the button's box keeps its size throughout.
 */
function BackButton({ variant, onPress }: { variant: HeaderVariant; onPress: () => void }) {
  // The initialiser runs once, so all renders share one value. A new value per render would cut
  // the icon off from a running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const { motion } = theme;
  // The primary button is 38 wide and the detail one 40; the height uses the same size, which
  // keeps the button square.
  const look =
    variant === 'primary'
      ? {
          size: theme.header.primary.iconBtnSize,
          radius: theme.header.primary.iconBtnRadius,
          bg: theme.header.primary.iconBtnBg,
          bgPressed: theme.header.primary.iconBtnBgPressed,
          stroke: '#ffffff',
        }
      : {
          size: theme.header.detail.backBtnSize,
          radius: theme.header.detail.backBtnRadius,
          bg: theme.header.detail.backBtnBg,
          bgPressed: theme.header.detail.backBtnBgPressed,
          stroke: theme.colors.text,
        };
  // hitSlop adds 10 on every side, so the 38-wide primary button answers touches across 58.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() =>
        Animated.timing(scale, {
          toValue: motion.pressInScale,
          duration: motion.pressDuration,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      onPressOut={() =>
        Animated.spring(scale, {
          toValue: 1,
          friction: motion.spring.friction,
          tension: motion.spring.tension,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      testID="header-back"
      style={({ pressed }) => ({
        width: look.size,
        height: look.size,
        borderRadius: look.radius,
        backgroundColor: pressed ? look.bgPressed : look.bg,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
          <Polyline
            points="15 5 8 12 15 19"
            stroke={look.stroke}
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Stacks the shelf, the body and the offline banner from top to bottom, so the banner appears
 * below the header and not over it. In the row, each side shows its control if there is one;
 * without it the detail variant keeps an empty space and the primary variant gives the width to
 * the title.
 */
export function AppHeader({
  variant = 'detail',
  title,
  fitTitle = false,
  subtitle,
  overline,
  onBack,
  rightActions,
  children,
  backgroundColor,
  style,
}: AppHeaderProps) {
  // Values that both variants have are read through look. The rounded corners of primary and the
  // bottom border of detail are read from their own theme entry in the branch below.
  const look = theme.header[variant];
  // The top inset becomes the shelf's height, which pushes the body clear of the status bar: 24
  // gives a shelf of 24, and 0 gives one without height. The body therefore adds only its own
  // paddingTopOffset.
  const insets = useSafeInsets();
  const isDetail = variant === 'detail';

  // With fitTitle the title may shrink to 0.65 of its size before it is cut: the primary 22 goes
  // down to 14.3. Without it a long title keeps its size and is truncated to one line.
  return (
    <View testID={`app-header-${variant}`}>
      <SystemStatusBar contentStyle="light" />
      <View
        testID="header-shelf"
        style={{
          height: insets.top,
          backgroundColor: look.shelfBackgroundColor,
          borderBottomColor: look.shelfBorderBottomColor,
          borderBottomWidth: look.shelfBorderBottomWidth,
        }}
      />
      <View
        testID="header-body"
        style={[
          {
            paddingTop: look.paddingTopOffset,
            paddingBottom: look.paddingBottom,
            paddingHorizontal: look.paddingHorizontal,
            backgroundColor: backgroundColor ?? look.backgroundColor,
            elevation: look.elevation,
            shadowColor: look.shadowColor,
            shadowOffset: look.shadowOffset,
            shadowOpacity: look.shadowOpacity,
            shadowRadius: look.shadowRadius,
          },
          variant === 'primary'
            ? {
                borderBottomLeftRadius: theme.header.primary.borderBottomLeftRadius,
                borderBottomRightRadius: theme.header.primary.borderBottomRightRadius,
              }
            : {
                borderBottomWidth: theme.header.detail.borderBottomWidth,
                borderBottomColor: theme.header.detail.borderBottomColor,
              },
          style,
        ]}
      >
        <View style={styles.row}>
          {onBack ? (
            <BackButton variant={variant} onPress={onBack} />
          ) : isDetail ? (
            <View style={styles.sideSpace} testID="header-space-left" />
          ) : null}
          <View style={styles.titleColumn}>
            {overline ? (
              <Text
                numberOfLines={1}
                style={[
                  styles.overline,
                  { color: look.subtitleColor, fontSize: look.subtitleSize },
                ]}
              >
                {overline}
              </Text>
            ) : null}
            {title ? (
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit={fitTitle}
                minimumFontScale={fitTitle ? 0.65 : undefined}
                accessibilityRole="header"
                testID="header-title"
                style={[styles.title, { color: look.titleColor, fontSize: look.titleSize }]}
              >
                {title}
              </Text>
            ) : null}
            {subtitle ? (
              <Text
                numberOfLines={1}
                style={[
                  styles.subtitle,
                  { color: look.subtitleColor, fontSize: look.subtitleSize },
                ]}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          {rightActions ? (
            <View style={styles.actions}>{rightActions}</View>
          ) : isDetail ? (
            <View style={styles.sideSpace} testID="header-space-right" />
          ) : null}
        </View>
        {children ? <View style={styles.slot}>{children}</View> : null}
      </View>
      <OfflineBanner />
    </View>
  );
}

/**
 * minWidth 0 and flexShrink let the title column become narrower than its text, so a long title is
 * shortened instead of pushing the actions off the row. The row's gap of 10 comes on top of the
 * side space: in the detail variant the title starts 40 + 10 = 50 in from the body's padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sideSpace: { width: DETAIL_SIDE_SPACE },
  titleColumn: { flex: 1, minWidth: 0, flexShrink: 1 },
  overline: { fontWeight: '600', marginBottom: 2 },
  title: { fontWeight: '800', letterSpacing: -0.2 },
  subtitle: { fontWeight: '600', marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slot: { marginTop: 14 },
});
