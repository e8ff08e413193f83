// One catalog product for tests: an orderable tablet with a price and stock, so that a case
// states only the fields it is about.
import type { Product } from '../../core/types';

export function product(id: number, overrides: Partial<Product> = {}): Product {
  return {
    product_id: id,
    generic_name: `Generic ${id}`,
    brand_name: null,
    strength: '500 mg',
    form: 'Tablet',
    price_birr: 100,
    quantity_available: 50,
    status_id: 1,
    ...overrides,
  };
}
