// The "Alternatives" tab of product detail: the other products of the same generic name, in the
// order the service gives for a price-rising search. Its state (alternativesLoad.ts) belongs to
// the detail screen, which also needs it for its "See alternatives" link.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { prefetchDetailImage, prefetchProductHistory } from '../core/detailCaches';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import type { AlternativesState } from './alternativesLoad';
import { FavoriteHeart } from './FavoriteHeart';
import { LoadingNote, RetryNote } from './LoadStates';
import ProductVisual from './ProductVisual';

const CARD_IMAGE_WIDTH = 72;

/**
 * Uses || and not ??, so an empty string falls through like null does: a brand_name of '' with a
 * generic_name of 'Amoxicillin' gives 'Amoxicillin'. With all three missing the name is blank,
 * never "undefined".
 */
function cardName(p: Product): string {
  return p.brand_name || p.generic_name || p.brand_or_generic || '';
}

/**
 * Draws one of four views, tested in this order: the cards, the empty note, the retry note, the
 * loading note. The component keeps no state and starts no load by itself; it reads what the
 * caller holds and calls its retry when asked.
 */
export function AlternativesTab({
  product,
  state,
  pharmacyId,
  onOpen,
}: {
  product: Product;
  state: AlternativesState;
  /**
   * Passed on unchanged to the history prefetch, null included.
   */
  pharmacyId: number | null;
  /**
   * Receives the pressed alternative itself, not the product being viewed; where to go from there
   * is the caller's decision.
   */
  onOpen(alternative: Product): void;
}) {
  const { alternatives, loaded, failed } = state;
  // Tested before the flags so that products already in hand stay on screen whatever loaded and
  // failed say. Moving the failure test above this would replace usable cards with an error.
  if (alternatives.length > 0) {
    // Chooses the wording: 1 gives "1 other option of …", 3 gives "3 other options of …". The card
    // keys below join product_id with the index, so a product listed twice still gets two distinct
    // keys.
    const n = alternatives.length;
    return (
      <View testID="alternatives">
        <Text style={styles.count}>
          {`${n} other ${n === 1 ? 'option' : 'options'} of ${product.generic_name ?? ''}`}
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {alternatives.map((alt, i) => (
            // The card's press and its heart are siblings: one control never holds another.
            <View key={`${alt.product_id}-${i}`} style={styles.card}>
              <Pressable
                testID={`alternative-${alt.product_id}`}
                accessibilityRole="button"
                style={({ pressed }) => pressed && styles.pressed}
                onPressIn={() => prefetchDetailImage(alt.image_url)}
                onPress={() => {
                  // Started before onOpen so the request is already under way as the next screen
                  // opens, and not awaited so that opening never waits for it. The picture is
                  // asked for even earlier, when the finger goes down, which also happens for a
                  // touch that ends up as a scroll.
                  void prefetchProductHistory(alt.product_id, pharmacyId);
                  onOpen(alt);
                }}
              >
                <View style={styles.picture}>
                  <ProductVisual
                    form={alt.form ?? ''}
                    imageUrl={alt.image_url ?? null}
                    targetWidth={CARD_IMAGE_WIDTH}
                    size={90}
                    iconSize={36}
                    style={styles.visual}
                  />
                </View>
                <View style={styles.body}>
                  <Text style={styles.name} numberOfLines={2}>
                    {cardName(alt)}
                  </Text>
                  <Text style={styles.meta} numberOfLines={1}>
                    {`${alt.strength ?? ''}${alt.form ? ` · ${alt.form}` : ''}`}
                  </Text>
                  {alt.country ? (
                    <Text style={styles.meta} numberOfLines={1}>
                      {alt.country}
                    </Text>
                  ) : null}
                  <Text style={styles.price}>{`${formatBirr(alt.price_birr)} ETB`}</Text>
                </View>
              </Pressable>
              <FavoriteHeart productId={alt.product_id} product={alt} />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
  // Reached only with an empty list, so here loaded means that the search finished and found
  // nothing. It outranks failed: if both are set, the empty note shows and there is no retry.
  if (loaded) return <Text style={styles.note}>No related products.</Text>;
  if (failed) {
    return (
      <RetryNote
        message="Couldn't load alternatives. Check your connection."
        retryLabel="Retry loading alternatives"
        onRetry={state.retry}
        style={styles.center}
        noteStyle={styles.note}
      />
    );
  }
  // What remains is neither loaded nor failed, with nothing to show: a load still running or not
  // yet begun.
  return <LoadingNote text="Finding alternatives…" style={styles.loading} />;
}

/**
 * The card's hidden overflow clips the picture to the rounded corners; without it the square
 * picture would cover them.
 */
const styles = StyleSheet.create({
  count: { fontSize: 13, fontWeight: '700', color: colors.textLight, marginBottom: 10 },
  row: { gap: 10, paddingRight: 4 },
  card: {
    width: 130,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e8eee9',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: { height: 90, backgroundColor: colors.white },
  visual: { width: '100%', height: 90 },
  body: { padding: 8, gap: 2 },
  name: { fontSize: 13, fontWeight: '700', color: colors.text, lineHeight: 17 },
  meta: { fontSize: 11, color: colors.textLight },
  price: { fontSize: 14, fontWeight: '800', color: colors.text, marginTop: 4 },
  note: { fontSize: 14, color: colors.textLight, textAlign: 'center', paddingVertical: 16 },
  center: { alignItems: 'center' },
  loading: { justifyContent: 'center', paddingVertical: 16 },
});
