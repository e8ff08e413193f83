// The search-grid bench's floor: one View with one Text in place of the product card, as tall
// as the card, so that the same list draws as many cells per screen as the app does. The bench
// puts it in a copy of the tree (bench/floorTree.mjs); the app never imports it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The product card's height in the bench's listing (412 points wide). */
export const FLOOR_CARD_HEIGHT = 250;

interface FloorCardProps {
  item: {
    product_id: number;
    brand_name?: string | null;
    generic_name?: string | null;
    brand_or_generic?: string | null;
  };
  index: number;
  cardWidth: number;
  cardGap: number;
}

function FloorGridCard({ item, index, cardWidth, cardGap }: FloorCardProps) {
  return (
    <View
      testID={`product-card-${item.product_id}`}
      style={[styles.card, { width: cardWidth, marginRight: index % 2 === 0 ? cardGap : 0 }]}
    >
      <Text>{item.brand_name || item.generic_name || item.brand_or_generic || ''}</Text>
    </View>
  );
}

export default memo(FloorGridCard);

const styles = StyleSheet.create({
  card: { height: FLOOR_CARD_HEIGHT, marginBottom: 10 },
});
