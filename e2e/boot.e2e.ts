/*
 * Resets the service, opens the root page and waits for the name.
 */
import { expect, test } from '@playwright/test';

import { service } from './support';

test('the web build starts', async ({ page }) => {
  await service.reset();
  await page.goto('/');
  await expect(page.getByText('Tenvora').first()).toBeVisible();
});
