// Plants imports that cross the layers and checks that the lint config refuses each one and
// lets the allowed ones through: a hole in the zones would otherwise pass in silence.
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');

const root = path.resolve(__dirname, '..');
// A folder the config does not name; made for the run so that imports into it resolve.
const UNLISTED = 'src/unlisted_layer_probe';

// [file that imports, import line, refused?]
const CASES = [
  [`${UNLISTED}/a.ts`, "import { apiFetch } from '../core/api';", true],
  ['src/core/a.ts', "import { probe } from '../unlisted_layer_probe/probe';", true],
  ['src/ui/a.ts', "import { probe } from '../unlisted_layer_probe/probe';", true],
  ['src/a.ts', "import { apiFetch } from './core/api';", true],
  ['src/platform/a.ts', "import { colors } from '../ui/colors';", true],
  ['src/platform/a.ts', "import { apiFetch } from '../core/api';", true],
  ['src/ui/a.ts', "import { apiFetch } from '../core/api';", true],
  ['src/ui/a.ts', "import { useCart } from '../core/cart';", true],
  ['src/ui/format.ts', "import { useCart } from '../core/cart';", true],
  ['src/ui/a.ts', "import type { Product } from '../core/types';", false],
  ['src/ui/format.ts', "import { serverNow } from '../core/serverClock';", false],
  ['src/ui/format.ts', "import { apiFetch } from '../core/api';", true],
  ['src/ui/AppHeader.tsx', "import { OfflineBanner } from '../core/connectivity';", false],
  ['src/core/a.ts', "import { colors } from '../ui/colors';", false],
  ['src/core/a.ts', "import { useNav } from '../app/navigation';", true],
  ['src/core/LoginScreen.tsx', "import { useNav } from '../app/navigation';", false],
  ['src/core/a.ts', "import { useFavorites } from '../catalog/favorites';", true],
  ['src/ui/a.ts', "import { useNav } from '../app/navigation';", true],
  ['src/catalog/a.ts', "import { placement } from '../ordering/placement';", true],
  ['src/home/a.ts', "import { CartStepper } from '../catalog/ProductGridCard';", false],
  ['src/home/a.ts', "import { SearchScreen } from '../catalog/SearchScreen';", true],
  ['src/account/a.ts', "import { useNav } from '../app/navigation';", false],
  ['src/account/a.ts', "import { ScreenRouter } from '../app/ScreenRouter';", true],
  ['src/credit/a.ts', "import { colors } from '../ui/colors';", false],
];

async function main() {
  const probeDir = path.join(root, UNLISTED);
  fs.mkdirSync(probeDir, { recursive: true });
  fs.writeFileSync(path.join(probeDir, 'probe.ts'), 'export const probe = 1;\n');
  const failures = [];
  try {
    const eslint = new ESLint({ cwd: root });
    for (const [file, line, refused] of CASES) {
      const [result] = await eslint.lintText(`${line}\n`, { filePath: path.join(root, file) });
      const hit = result.messages.some((m) => m.ruleId === 'import/no-restricted-paths');
      if (hit !== refused) failures.push(`${file}: ${line} was ${hit ? 'refused' : 'allowed'}`);
    }
  } finally {
    fs.rmSync(probeDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(
      `The layer zones let through or refused the wrong imports:\n${failures.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`Layer zones: ${CASES.length} planted imports judged as expected.`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
