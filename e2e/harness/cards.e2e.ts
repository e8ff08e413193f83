// A grid of product cards in Chromium, one per form class and state, drawn from the
// test-only page e2e/harness/cards.tsx (see e2e/harness/README.md).
import { expect, test } from '../fixtures';

test('cards show form, pack, stock, deal and cart state; the grid is kept as a screenshot', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 2400 });
  await page.goto('/?page=cards');
  const card = (id: number) => page.getByTestId(`product-card-${id}`);
  await expect(page.getByTestId('card-grid').locator('[data-testid^="product-card-"]')).toHaveCount(
    13,
  );

  // every form class names itself on its badge
  for (const label of ['Tablet', 'Capsule', 'Syrup', 'Cream', 'Injection', 'Inhaler', 'Drops']) {
    await expect(
      page.getByTestId('form-badge').getByText(label, { exact: true }).first(),
    ).toBeVisible();
  }
  for (const label of ['Powder', 'Suppository', 'Patch', 'Oral rehydration salts']) {
    await expect(page.getByTestId('form-badge').getByText(label, { exact: true })).toBeVisible();
  }

  await expect(card(1).getByText('3 × 10 pack')).toBeVisible();
  await expect(card(1).getByText('−25%')).toBeVisible();
  await expect(card(2).getByText('Only 4 left')).toBeVisible();
  await expect(card(3).getByText('Out of stock')).toBeVisible();
  await expect(card(9).getByTestId('card-pack-line')).toHaveText('10 strips');
  await expect(card(6).getByTestId('card-pack-line')).toHaveText('1 items · Only 10 left');
  await expect(card(4).getByRole('button', { name: 'Betnovate is out of stock' })).toBeDisabled();
  await expect(card(12).getByTestId('stale-action')).toBeVisible();
  await expect(card(12).getByTestId('cart-stepper')).toHaveCount(0);
  // a picture that fails shows the pictogram; one not yet loadable shows the fallback
  await expect(card(3).getByTestId('product-visual-pictogram')).toBeVisible();
  await expect(card(13).getByTestId('product-visual-fallback')).toBeVisible();

  // add, step up and down: the stepper comes and goes with the quantity
  await card(2).getByRole('button', { name: 'Add Omeprazole 20 to cart' }).click();
  await expect(card(2).getByTestId('stepper-qty')).toHaveText('1');
  await card(2).getByRole('button', { name: 'Add one more Omeprazole 20 to cart' }).click();
  await expect(card(2).getByTestId('stepper-qty')).toHaveText('2');
  await expect(page.getByTestId('opened')).toHaveText('nothing opened');
  await card(2).getByRole('button', { name: 'Remove one Omeprazole 20 from cart' }).click();
  await card(2).getByRole('button', { name: 'Remove Omeprazole 20 from cart' }).click();
  await expect(card(2).getByTestId('add-to-cart')).toBeVisible();

  await card(7).getByText('Ciprofloxacin').click();
  await expect(page.getByTestId('opened')).toHaveText('opened 7');

  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/catalog/cards-grid.png', fullPage: true });
});
