// The "Details" tab of product detail: the out-of-stock and low-stock banners, then a grid of
// the product's figures, whose size cells follow the group of its form.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { AlertTriangleIcon } from '../ui/icons';

export type DetailFormCategory =
  | 'solid'
  | 'liquid'
  | 'semisolid'
  | 'injection'
  | 'inhaler'
  | 'unit'
  | 'other';

const FORM_CATEGORY_WORDS: [DetailFormCategory, string[]][] = [
  ['solid', ['tablet', 'caplet', 'capsule']],
  ['liquid', ['syrup', 'suspension', 'solution', 'elixir', 'liquid', 'drop']],
  ['semisolid', ['cream', 'ointment', 'gel', 'paste', 'lotion']],
  ['injection', ['inject', 'vial', 'ampoule', 'ampule']],
  ['inhaler', ['inhaler', 'spray', 'aerosol', 'nebuliz']],
  ['unit', ['patch', 'suppositor', 'sachet', 'powder', 'granul']],
];

/** The grouping of the details grid only; the form badge has its own. */
export function getDetailFormCategory(form: string | null | undefined): DetailFormCategory {
  if (typeof form !== 'string' || !form) return 'other';
  const f = form.toLowerCase();
  for (const [category, words] of FORM_CATEGORY_WORDS) {
    if (words.some((w) => f.includes(w))) return category;
  }
  return 'other';
}

export const DETAIL_SIZE_LABELS: Record<
  'liquid' | 'semisolid' | 'injection' | 'inhaler' | 'unit',
  { sizeLabel: string; sizeSuffix: string }
> = {
  liquid: { sizeLabel: 'Volume / Bottle', sizeSuffix: ' ml' },
  semisolid: { sizeLabel: 'Per Tube', sizeSuffix: ' g' },
  injection: { sizeLabel: 'ml / Vial', sizeSuffix: ' ml' },
  inhaler: { sizeLabel: 'Doses / Inhaler', sizeSuffix: '' },
  unit: { sizeLabel: 'Units / Pack', sizeSuffix: '' },
};

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

function detailCells(p: Product): { label: string; value: string }[] {
  const cells: { label: string; value: string }[] = [];
  const add = (label: string, value: unknown, suffix = '') => {
    if (present(value)) cells.push({ label, value: `${String(value)}${suffix}` });
  };
  add('Strength', p.strength);
  add('Form', p.form);
  const category = getDetailFormCategory(p.form);
  if (category === 'solid' || category === 'other') {
    add('Tablets / Strip', p.tablets_per_strip);
    add('Strips / Pack', p.strips_per_pack);
  } else {
    const { sizeLabel, sizeSuffix } = DETAIL_SIZE_LABELS[category];
    add(sizeLabel, p.pack, sizeSuffix);
  }
  add('Manufacturer', p.manufacturer);
  add('Country', p.country);
  add('Expiry', p.expiry);
  add('Unit', p.unit_name);
  return cells;
}

export function DetailCell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.cellValue}>{value}</Text>
    </View>
  );
}

export function ProductDetailsTab({
  product,
  available,
  lowStock,
  stock,
  hasAlternatives,
  onSeeAlternatives,
}: {
  product: Product;
  available: boolean;
  lowStock: boolean;
  stock: number;
  hasAlternatives: boolean;
  onSeeAlternatives(): void;
}) {
  const cells = detailCells(product);
  return (
    <View>
      {!available ? (
        <View style={[styles.banner, styles.bannerRed]} testID="out-of-stock-banner">
          <AlertTriangleIcon size={18} color={colors.red} />
          <View style={styles.bannerBody}>
            <Text style={[styles.bannerTitle, { color: colors.red }]}>Out of stock</Text>
            <Text style={styles.bannerText}>
              This product is currently unavailable. You can&apos;t place an order for it right now.
            </Text>
            {hasAlternatives ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="See alternative products with the same generic"
                onPress={onSeeAlternatives}
              >
                <Text style={styles.bannerLink}>See alternatives ›</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      {lowStock ? (
        <View style={[styles.banner, styles.bannerAmber]} testID="low-stock-banner">
          <AlertTriangleIcon size={16} color={colors.amber} />
          <Text style={[styles.bannerText, styles.bannerBody, { color: colors.amber }]}>
            {`Only ${stock} left in stock — order soon.`}
          </Text>
        </View>
      ) : null}
      {cells.length > 0 ? (
        <View style={styles.grid}>
          {cells.map((c) => (
            <DetailCell key={c.label} label={c.label} value={c.value} />
          ))}
        </View>
      ) : (
        <Text style={styles.noDetails}>No additional details for this product.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
    alignItems: 'flex-start',
  },
  bannerRed: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  bannerAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a', alignItems: 'center' },
  bannerBody: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: '800' },
  bannerText: { fontSize: 13, color: colors.text, marginTop: 2, lineHeight: 18 },
  bannerLink: { fontSize: 13, fontWeight: '800', color: colors.primary, marginTop: 6 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 6,
  },
  cell: { width: '50%', paddingHorizontal: 12, paddingVertical: 8 },
  cellLabel: {
    fontSize: 10,
    fontWeight: '700',
    color: '#627084',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  cellValue: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 2 },
  noDetails: { fontSize: 14, color: colors.textLight, textAlign: 'center', paddingVertical: 16 },
});
