// One line of the cart: picture, names, the stock chip, the bin, the stepper with its typed
// quantity, and the line total.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import ProductVisual from '../catalog/ProductVisual';
import { getFormVisual } from '../catalog/formVisual';
import { GRID_THUMB_WIDTH } from '../core/images';
import type { CartLine } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { TrashIcon } from '../ui/icons';
import { lineName, priceOf, stockOf } from './cartSummary';

const QTY_MAX_CHARS = 4;

interface CartLineRowProps {
  line: CartLine;
  index: number;
  updateQty(productId: number, delta: number): void;
  setItemQty(productId: number, qty: number): void;
  removeFromCart(productId: number): void;
  /** The row's commit becomes the screen's pending one while its field has focus. */
  onFocusQty(commit: () => void): void;
  onCommitDone(commit: () => void): void;
}

/** One line; redrawn only when its own line or the store's operations change. */
export const CartLineRow = memo(function CartLineRow({
  line,
  index,
  updateQty,
  setItemQty,
  removeFromCart,
  onFocusQty,
  onCommitDone,
}: CartLineRowProps) {
  const id = line.product_id;
  const stock = stockOf(line);
  const out = stock <= 0;
  const short = !out && stock < line.qty;
  const atLimit = !out && !short && stock === line.qty;
  const name = lineName(line);
  const spoken = name || 'this item';
  const visual = getFormVisual(line.form);
  const details = [line.strength, line.form].filter((s) => !!s).join(' · ');
  const price = priceOf(line.price_birr);

  const [typed, setTyped] = useState<string | null>(null);
  // Read by a commit run from outside (checkout pressed while the field has focus).
  const typedRef = useRef<string | null>(null);
  const put = (value: string | null) => {
    typedRef.current = value;
    setTyped(value);
  };

  // One commit function for the row's life, so the screen can tell its own pending one.
  const commitBody = useRef<() => void>(() => undefined);
  const [commit] = useState(() => () => commitBody.current());
  useEffect(() => {
    commitBody.current = () => {
      const value = typedRef.current;
      typedRef.current = null;
      setTyped(null);
      onCommitDone(commit);
      if (value === null || !/^\d+$/.test(value)) return;
      const n = parseInt(value, 10);
      // 0 or nothing restores the quantity shown before.
      if (n >= 1) setItemQty(id, n);
    };
  });

  // A row that goes away while its field has focus must not commit later.
  useEffect(() => () => onCommitDone(commit), [onCommitDone, commit]);

  return (
    <View style={[styles.row, out && styles.rowOut]} testID={`cart-row-${id}`}>
      <View style={[styles.visual, out && styles.faded]}>
        <ProductVisual
          form={line.form}
          imageUrl={line.image_url}
          size={72}
          style={styles.picture}
          iconSize={40}
          targetWidth={GRID_THUMB_WIDTH}
          index={index}
        />
        <Text style={[styles.formLabel, { color: visual.accent }]} numberOfLines={1}>
          {visual.label}
        </Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <View style={styles.flex}>
            <Text style={[styles.name, out && styles.struck]} numberOfLines={1}>
              {name}
            </Text>
            {line.brand_name && line.generic_name && line.generic_name !== line.brand_name ? (
              <Text style={styles.generic} numberOfLines={1}>
                {line.generic_name}
              </Text>
            ) : null}
            {details ? (
              <Text style={styles.details} numberOfLines={1}>
                {details}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${spoken} from cart`}
            onPress={() => {
              tapLight();
              removeFromCart(id);
            }}
            hitSlop={8}
            style={styles.bin}
            testID={`cart-remove-${id}`}
          >
            <TrashIcon size={18} color={colors.textMuted} />
          </Pressable>
        </View>
        {out ? (
          <Text style={[styles.chip, styles.chipRed]}>Out of stock</Text>
        ) : short ? (
          <Text style={[styles.chip, styles.chipAmber]}>{`Only ${stock} in stock`}</Text>
        ) : atLimit ? (
          <Text style={[styles.chip, styles.chipAmber]}>{`Only ${stock} available`}</Text>
        ) : null}
        <View style={styles.rowBottom}>
          <View style={[styles.stepper, out && styles.stepperOff]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                line.qty <= 1 ? `Remove ${spoken} from cart` : `Decrease quantity of ${spoken}`
              }
              disabled={out}
              onPress={() => {
                tapLight();
                updateQty(id, -1);
              }}
              style={styles.stepBtn}
              testID={`cart-minus-${id}`}
            >
              {line.qty <= 1 ? (
                <TrashIcon size={16} color={out ? colors.textMuted : colors.red} />
              ) : (
                <Text style={[styles.stepText, out && styles.muted]}>−</Text>
              )}
            </Pressable>
            <TextInput
              accessibilityLabel="Quantity — tap to type a number"
              value={typed ?? String(line.qty)}
              editable={!out}
              keyboardType="number-pad"
              returnKeyType="done"
              selectTextOnFocus
              maxLength={QTY_MAX_CHARS}
              onFocus={() => {
                put(String(line.qty));
                onFocusQty(commit);
              }}
              onChangeText={(text) => {
                if (typedRef.current === null) return;
                put(text.replace(/[^0-9]/g, '').slice(0, QTY_MAX_CHARS));
              }}
              onBlur={commit}
              onSubmitEditing={commit}
              style={[styles.qtyField, out && styles.muted]}
              testID={`cart-qty-${id}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Increase quantity of ${spoken}`}
              disabled={out}
              onPress={() => {
                tapLight();
                updateQty(id, 1);
              }}
              style={styles.stepBtn}
              testID={`cart-plus-${id}`}
            >
              <Text style={[styles.stepText, out && styles.muted]}>+</Text>
            </Pressable>
          </View>
          <View style={styles.lineTotal}>
            <Text style={[styles.lineTotalText, out && styles.struck]}>
              {`${formatBirr(price * line.qty)} ETB`}
            </Text>
            <Text style={styles.unitPrice}>
              {`${line.qty} pack${line.qty === 1 ? '' : 's'} × ${formatBirr(price)} ETB`}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: colors.textMuted },
  row: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowOut: { opacity: 0.7 },
  visual: { width: 72, alignItems: 'center' },
  picture: { width: 72, height: 72, borderRadius: 10 },
  faded: { opacity: 0.45 },
  formLabel: { fontSize: 10, fontWeight: '700', marginTop: 4, textTransform: 'uppercase' },
  rowBody: { flex: 1, minWidth: 0 },
  rowTop: { flexDirection: 'row', gap: 8 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  struck: { textDecorationLine: 'line-through' },
  generic: { fontSize: 12, color: colors.textLight, marginTop: 1 },
  details: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
  bin: { padding: 2 },
  chip: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    marginTop: 6,
    overflow: 'hidden',
  },
  chipRed: { backgroundColor: '#fef2f2', color: colors.red },
  chipAmber: { backgroundColor: colors.amberLight, color: '#b45309' },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 10,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderGreen,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  stepperOff: { backgroundColor: '#f1f5f9', borderColor: colors.border },
  stepBtn: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, fontWeight: '700', color: colors.primary },
  qtyField: {
    width: 48,
    height: 34,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.white,
    padding: 0,
  },
  // Stays at the right also when a narrow row wraps it under the stepper.
  lineTotal: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  lineTotalText: { fontSize: 15, fontWeight: '800', color: colors.text },
  unitPrice: { fontSize: 11, color: colors.textLight, marginTop: 2 },
});
