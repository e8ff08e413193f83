// The Home tab's bar chart of credit drawn in each of the last six months, with the total.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { useWindowWidth } from '../platform/screenMetrics';
import { CHART_FONT } from '../ui/chartFont';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { fmtK, type MonthlyCreditPoint } from './creditMonthly';
import { base } from './creditStyles';

/**
 * Heights inside the drawing, measured down from its top. The tallest bar runs from 132 up to 24,
 * its figure sits 6 higher at 18, and the month names at 148 stay within the 160.
 */
const CHART_HEIGHT = 160;
const CHART_BASE_Y = 132;
const CHART_BAR_MAX = 108;

/**
 * Gives each month an equal slot and scales the bars to the largest month, so heights compare
 * months with each other and not with a credit limit.
 */
export function CreditUsageChart({ data }: { data: MonthlyCreditPoint[] }) {
  const windowWidth = useWindowWidth();
  // Follows the window's width but never drops below 240.
  const width = Math.max(240, windowWidth - 64);
  // Leaves 12 free on each side, which is where the 12 in the x positions comes from.
  const plot = width - 24;
  // In a window 360 wide with six months, width is 296, plot 272 and a slot about 45.3, so a bar
  // is about 24.9. On wider windows bars stop at 28 and only the gaps grow. An empty list would
  // make the slot infinite, but its total is 0 and nothing is plotted.
  const slot = plot / data.length;
  const bar = Math.min(28, slot * 0.55);
  // The floor of 1 keeps the division below from being by zero.
  const top = Math.max(1, ...data.map((p) => p.amount));
  const total = data.reduce((sum, p) => sum + p.amount, 0);
  return (
    <View style={base.card} testID="credit-chart">
      <View style={base.rowBetween}>
        <View>
          <Text style={base.itemName}>Credit drawn</Text>
          <Text style={base.mutedText}>Last 6 months</Text>
        </View>
        <View style={styles.chartTotal}>
          <Text style={base.cardCaption}>TOTAL</Text>
          <Text style={styles.chartTotalValue} testID="credit-chart-total">
            {`${formatBirr(total)} ETB`}
          </Text>
        </View>
      </View>
      {total === 0 ? (
        <Text style={[base.mutedText, styles.chartEmpty]}>No credit history</Text>
      ) : (
        <Svg width={width} height={CHART_HEIGHT} testID="credit-chart-plot">
          <Line
            x1={12}
            x2={12 + plot}
            y1={CHART_BASE_Y}
            y2={CHART_BASE_Y}
            stroke="#e2e8f0"
            strokeWidth={1}
          />
          {data.map((p, i) => {
            // The middle of the slot, shared by the bar, its figure and the month name.
            const x = 12 + slot * i + slot / 2;
            // With a top of 500, an amount of 250 gives 54, so the bar starts at y 78. The drawn
            // height is at least 2, so a very small month still shows; a month of 0 gets its name
            // but no bar.
            const h = (p.amount / top) * CHART_BAR_MAX;
            return (
              <G key={p.key}>
                {p.amount > 0 ? (
                  <>
                    <Rect
                      x={x - bar / 2}
                      y={CHART_BASE_Y - h}
                      width={bar}
                      height={Math.max(2, h)}
                      rx={4}
                      fill="#0B6E4F"
                      testID={`credit-bar-${p.key}`}
                    />
                    <SvgText
                      x={x}
                      y={CHART_BASE_Y - h - 6}
                      fontSize={9}
                      fontWeight="800"
                      fill="#0B6E4F"
                      textAnchor="middle"
                      fontFamily={CHART_FONT}
                    >
                      {fmtK(p.amount)}
                    </SvgText>
                  </>
                ) : null}
                <SvgText
                  x={x}
                  y={148}
                  fontSize={10}
                  fontWeight="700"
                  fill="#64748b"
                  textAnchor="middle"
                  fontFamily={CHART_FONT}
                >
                  {p.label}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chartTotal: { alignItems: 'flex-end' },
  chartTotalValue: { fontSize: 16, fontWeight: '800', color: colors.primary },
  chartEmpty: { textAlign: 'center', paddingVertical: 32 },
});
