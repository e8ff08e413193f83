// Home's category pills, with their skeletons while loading and a retry card when none came.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import CategoryGlyph from '../catalog/CategoryGlyph';
import type { Category } from '../core/types';
import { colors } from '../ui/colors';
import { ChevronRightIcon } from '../ui/icons';
import { SkeletonBox } from '../ui/skeletons';
import { HomeErrorCard } from './HomeErrorCard';
import { FIRST_DRAWN, firstDrawn, useDrawnInFull } from './drawSteps';

export function HomeCategories({
  categories,
  loading,
  isOnline,
  onRetry,
  onBrowse,
  onPress,
}: {
  categories: Category[];
  loading: boolean;
  isOnline: boolean;
  onRetry: () => void;
  onBrowse: () => void;
  onPress: (c: Category) => void;
}) {
  const full = useDrawnInFull();
  if (categories.length === 0) {
    return loading ? (
      <View style={styles.skeletonRow} testID="category-skeletons">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.skeletonPill}>
            <SkeletonBox width={36} height={36} radius={10} />
            <SkeletonBox width={84} height={12} />
          </View>
        ))}
      </View>
    ) : (
      <HomeErrorCard
        title={isOnline ? 'Couldn’t load categories' : 'No internet connection'}
        label="Couldn't load categories. Tap to retry"
        isOnline={isOnline}
        onPress={onRetry}
        testID="categories-error"
      />
    );
  }
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.headerTitle}>Categories</Text>
        <Pressable onPress={onBrowse} accessibilityRole="link" testID="home-browse-all" hitSlop={8}>
          <Text style={styles.browseAll}>{'Browse All \u2192'}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
      >
        {firstDrawn(categories, FIRST_DRAWN.categoryPills, full).map((c) => (
          <Pressable
            key={String(c.category_id)}
            onPress={() => onPress(c)}
            accessibilityRole="button"
            accessibilityLabel={`${c.category_name ?? ''} category`}
            testID={`category-pill-${c.category_id}`}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <View style={styles.pillGlyph}>
              <CategoryGlyph icon={c.icon} size={16} color={colors.primary} />
            </View>
            <Text style={styles.pillText} numberOfLines={2}>
              {c.category_name ?? ''}
            </Text>
            <ChevronRightIcon size={14} color={colors.textMuted} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  section: { marginBottom: 18 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  headerTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  browseAll: { color: colors.primary, fontWeight: '700', fontSize: 13 },
  pills: { paddingHorizontal: 16, gap: 10 },
  pill: {
    minWidth: 140,
    maxWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.white,
  },
  pillGlyph: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.text },
  skeletonRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginBottom: 18 },
  skeletonPill: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
