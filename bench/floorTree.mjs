// The floor of the search-grid bench: a copy of a tree whose product card is one View with one
// Text (bench/floor/FloorGridCard.tsx), everything else as it is, so that the same list with the
// same figures is measured without the card's cost. The app's own code has no switch for it.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT } from './lib.mjs';

const CATALOG = 'src/catalog';
const GRID = `${CATALOG}/SearchGrid.tsx`;
const CARD = `${CATALOG}/ProductGridCard.tsx`;
const SKIPPED = new Set([
  '.git',
  'node_modules',
  '.expo',
  'dist',
  'test-results',
  'playwright-report',
  'bench/out',
]);

/** Copies `root` into `dir` (emptied first) with the grid's card swapped for the floor card. */
export function prepareFloorTree(root, dir) {
  const grid = readFileSync(join(root, GRID), 'utf8');
  // The swap replaces the module the grid draws its cards with: a grid drawing another one
  // would measure the app twice.
  if (!/import ProductGridCard from '\.\/ProductGridCard';/.test(grid)) {
    throw new Error(`${GRID} no longer draws the default export of ./ProductGridCard`);
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return !SKIPPED.has(rel) && !rel.startsWith('dist-');
    },
  });
  const modules = existsSync(join(root, 'node_modules')) ? root : ROOT;
  symlinkSync(join(modules, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Everything the card module offers other screens stays; only its default, the card the
  // grids draw, is the floor card.
  renameSync(join(dir, CARD), join(dir, CATALOG, 'ProductGridCardFull.tsx'));
  cpSync(join(ROOT, 'bench/floor/FloorGridCard.tsx'), join(dir, CATALOG, 'FloorGridCard.tsx'));
  writeFileSync(
    join(dir, CARD),
    "export * from './ProductGridCardFull';\nexport { default } from './FloorGridCard';\n",
  );
  return dir;
}
