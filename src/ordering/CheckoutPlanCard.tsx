// The repayment plans of a credit order: the plan chips (one, locked, for an addition to an
// order on a plan) and the chosen plan's fee, repayment amount, due date and terms.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreditTerms, RepaymentPlan } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { planChipLabel, planRateText } from './checkoutCredit';
import { checkoutStyles as shared } from './checkoutStyles';
import { SummaryRow } from './CheckoutSummaryCards';

/**
 * Shows amounts worked out by the caller and derives just the fee, as repayment minus base: 800 to
 * pay and 820 to repay give "+20 ETB". Taking the difference keeps the three figures adding up.
 */
export function CheckoutPlanCard({
  plans,
  selected,
  locked,
  terms,
  base,
  repayment,
  dueText,
  baseLabel,
  onSelect,
}: {
  plans: RepaymentPlan[];
  /**
   * Must be an element of plans itself. The chip is matched by plan_id, but the details below use
   * includes, which compares objects by identity, so an equal copy would light the chip and show
   * no amounts.
   */
  selected: RepaymentPlan | undefined;
  /**
   * Lights every chip and disables it, so a locked card should be given the order's own plan as
   * its only entry.
   */
  locked: boolean;
  terms: CreditTerms;
  /**
   * The price before the fee, printed under baseLabel.
   */
  base: number;
  repayment: number;
  /**
   * Null is shown as a dash, so the due row keeps its place while no date text exists.
   */
  dueText: string | null;
  baseLabel: string;
  onSelect: (id: number) => void;
}) {
  return (
    <View style={shared.card} testID="checkout-plan-card">
      <Text style={shared.cardTitle}>REPAYMENT PLAN</Text>
      {locked ? (
        <Text style={shared.note}>
          {"Locked to this order's plan — additions use the same repayment plan."}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {plans.map((plan) => {
          // The lock counts as selected even when selected is undefined; the amounts further down
          // still need a selected plan.
          const on = selected?.plan_id === plan.plan_id || locked;
          const label = planChipLabel(plan, terms);
          const rate = planRateText(plan);
          return (
            <Pressable
              key={plan.plan_id}
              accessibilityRole="button"
              accessibilityLabel={`${label} repayment plan, ${rate}${locked ? ', locked to this order' : ''}`}
              accessibilityState={{ selected: on, disabled: locked }}
              disabled={locked}
              onPress={() => onSelect(plan.plan_id)}
              style={[styles.chip, on && styles.chipOn]}
              testID={`checkout-plan-${plan.plan_id}`}
            >
              <Text style={[styles.chipLabel, on && styles.chipLabelOn]}>{label}</Text>
              <Text style={[styles.chipRate, on && styles.chipLabelOn]}>{rate}</Text>
            </Pressable>
          );
        })}
      </View>
      {selected && plans.includes(selected) ? (
        <View>
          <SummaryRow label={baseLabel} value={`${formatBirr(base)} ETB`} />
          <SummaryRow label="Administrative fee" value={`+${formatBirr(repayment - base)} ETB`} />
          <View style={shared.divider} />
          <SummaryRow label="Repayment amount" value={`${formatBirr(repayment)} ETB`} strong />
          <SummaryRow label="Repayment due" value={dueText ?? '—'} />
          <Text style={shared.note}>
            {`Interest-free for ${terms.free_term_days} days after delivery. After that, ${terms.daily_late_rate_pct}% per day is added on the unpaid balance until it is fully paid.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * chipLabelOn goes on both the label and the rate and sets colour alone, so each keeps its own
 * size when the chip is lit.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipLabel: { fontSize: 14, fontWeight: '600', color: colors.text },
  chipLabelOn: { color: colors.primaryDark },
  chipRate: { fontSize: 12, color: colors.textLight },
});
