import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ProductDetailScreen() {
  return <RoutePlaceholder route="product_detail" />;
}
