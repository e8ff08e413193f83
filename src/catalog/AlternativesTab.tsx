// The "Alternatives" tab of product detail: the other products of the same generic name, in the
// order the service gives for a price-rising search. The list lives in the related-products
// cache; the state (the hook below) belongs to the detail screen, which also needs it for its
// "See alternatives" link.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getSessionEpoch } from '../core/api';
import { prefetchFetch } from '../core/catalogPrefetch';
import { decodeObject, decodeProducts } from '../core/decoders';
import {
  RELATED_TTL_MS,
  getCachedRelated,
  prefetchDetailImage,
  prefetchProductHistory,
  setCachedRelated,
} from '../core/detailCaches';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { FavoriteHeart } from './FavoriteHeart';
import { LoadingNote, RetryNote } from './LoadStates';
import ProductVisual from './ProductVisual';

const CARD_IMAGE_WIDTH = 72;

function relatedKey(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

export interface AlternativesState {
  /** The related list without the shown product, in the service's order. */
  alternatives: Product[];
  loaded: boolean;
  failed: boolean;
  retry(): void;
}

export function useAlternatives(product: Product): AlternativesState {
  const name = product.generic_name;
  const key = relatedKey(name);
  // `key` is the name the items belong to, so a list never outlives a change of name.
  const [view, setView] = useState<{
    key: string;
    items: Product[];
    loaded: boolean;
    failed: boolean;
  }>(() => {
    const entry = getCachedRelated(name);
    return { key, items: entry?.items ?? [], loaded: entry !== null, failed: false };
  });
  const [retryCount, setRetryCount] = useState(0);
  const runRef = useRef(0);

  useEffect(() => {
    const run = ++runRef.current;
    const isCurrent = () => run === runRef.current;
    const entry = name ? getCachedRelated(name) : null;
    const fresh = entry !== null && Date.now() - entry.ts < RELATED_TTL_MS;
    // The cache lives outside React: this is where its entry is taken in. An older list
    // stays on screen while a fresh one is asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView((v) => {
      const items = v.key === key ? v.items : (entry?.items ?? []);
      if (!name) return { ...v, key, items, loaded: true };
      if (fresh) return { ...v, key, items: entry.items, loaded: true };
      return { ...v, key, items, loaded: false };
    });
    if (!name || fresh) return;
    const epoch = getSessionEpoch();
    (async () => {
      try {
        const res = await prefetchFetch(serviceUrl(productsRoutes.alternatives(name)));
        if (!isCurrent()) return;
        if (!res.ok) {
          setView((v) => ({ ...v, failed: true }));
          return;
        }
        const body = await res.json();
        if (epoch !== getSessionEpoch()) return;
        // Only readable products are kept and shown; a missing list is none.
        const found = decodeProducts(decodeObject(body).items);
        setCachedRelated(name, found);
        if (!isCurrent()) return;
        setView({ key, items: found, loaded: true, failed: false });
      } catch {
        if (isCurrent()) setView((v) => ({ ...v, failed: true }));
      }
    })();
    return () => {
      // A run left behind (the screen went away, or a later run started) changes nothing.
      if (isCurrent()) runRef.current = run + 1;
    };
  }, [product.product_id, name, key, retryCount]);

  const shownId = product.product_id;
  const alternatives = useMemo(
    () => view.items.filter((p) => p.product_id !== shownId),
    [view.items, shownId],
  );

  useEffect(() => {
    for (const p of alternatives) prefetchDetailImage(p.image_url);
  }, [alternatives]);

  return {
    alternatives,
    loaded: view.loaded,
    failed: view.failed,
    retry: () => {
      setView((v) => ({ ...v, failed: false }));
      setRetryCount((n) => n + 1);
    },
  };
}

function cardName(p: Product): string {
  return p.brand_name || p.generic_name || p.brand_or_generic || '';
}

export function AlternativesTab({
  product,
  state,
  pharmacyId,
  onOpen,
}: {
  product: Product;
  state: AlternativesState;
  pharmacyId: number | null;
  onOpen(alternative: Product): void;
}) {
  const { alternatives, loaded, failed } = state;
  if (alternatives.length > 0) {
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
            <Pressable
              key={`${alt.product_id}-${i}`}
              testID={`alternative-${alt.product_id}`}
              accessibilityRole="button"
              accessibilityLabel={cardName(alt)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
              onPressIn={() => prefetchDetailImage(alt.image_url)}
              onPress={() => {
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
                <FavoriteHeart productId={alt.product_id} product={alt} />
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
          ))}
        </ScrollView>
      </View>
    );
  }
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
  return <LoadingNote text="Finding alternatives…" style={styles.loading} />;
}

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
