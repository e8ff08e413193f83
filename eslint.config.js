const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/ (see DESIGN.md "Layers"), held as import/no-restricted-paths zones. The
// import plugin and its resolver come with eslint-config-expo; the resolver tries the
// .web/.native siblings as the bundler does, so a platform file is checked like its plain one.
// Test files and the fakes of src/platform/testing are held to the same rules as the code.
const SUBSYSTEMS = ['catalog', 'ordering', 'home', 'credit', 'onboarding', 'account'];

// What each folder above core offers the subsystems, named by file (there are no barrels).
const OFFERED = {
  app: [
    './navigation.tsx', // useNav: every screen moves by route name
    './BottomTabBar.tsx', // a screen that draws the tab bar itself (the empty cart)
    './RoutePlaceholder.tsx', // stand-in screens until their subsystem lands
  ],
  catalog: [
    './records.ts', // Product, Category, Subcategory, Generic and the search/detail route params
    './ProductVisual.tsx', // ProductVisual
    './formVisual.tsx', // getFormVisual, formatPack
    './ProductGridCard.tsx', // CartStepper, SearchIcon
    './FavoriteHeart.tsx', // FavoriteHeart
    './CategoryGlyph.tsx', // CategoryGlyph
    './favorites.tsx', // useFavorites, prewarmFavorites
    './FavoritesGrid.tsx', // FavoritesGrid
  ],
  ordering: [],
  home: [],
  credit: [
    './insightsData.ts', // insights cache keys, filled by home's warming
  ],
  onboarding: [
    './kycDocuments.ts', // document choice and upload, used by business verification
    './PasswordStrengthMeter.tsx', // password rules and meter, shown by the account screens
  ],
  account: [
    './staticContent.ts', // static pages warmed by home
  ],
};

const folder = (name) => `src/${name}`;

const zones = ({ signInScreen }) => {
  // The sign-in screen lives in core (the layout puts it there) and moves by route name.
  const appForCore = signInScreen ? ['./navigation.tsx'] : [];
  return [
    {
      target: folder('platform'),
      from: 'src',
      except: ['./platform'],
      message: 'src/platform imports nothing of ours: pass a function in (a register... hook).',
    },
    {
      target: [folder('core'), folder('ui')],
      from: SUBSYSTEMS.map(folder),
      message: 'core and ui import no subsystem: let the subsystem register itself with core.',
    },
    {
      target: [folder('core'), folder('ui')],
      from: folder('app'),
      ...(appForCore.length > 0 ? { except: appForCore } : {}),
      message:
        appForCore.length > 0
          ? `Of src/app, core and ui take only ${appForCore.join(', ')} here.`
          : 'core and ui import nothing of src/app (the sign-in screen only app/navigation.tsx).',
    },
    // core ⇄ ui is no zone: the header draws the offline banner (ui → core/connectivity), the
    // toasts hand the REST client its slow-connection notice handler (ui → core/api), the cart
    // store shows toasts (core → ui/toasts), formatting reads the server clock (ui → core/api
    // serverNow), and core's screens and stores draw with the ui kit.
    ...SUBSYSTEMS.flatMap((subsystem) =>
      ['app', ...SUBSYSTEMS]
        .filter((other) => other !== subsystem)
        .map((other) => ({
          target: folder(subsystem),
          from: folder(other),
          ...(OFFERED[other].length > 0 ? { except: OFFERED[other] } : {}),
          message:
            OFFERED[other].length > 0
              ? `Of src/${other}, a subsystem takes only ${OFFERED[other].join(', ')}.`
              : `A subsystem takes nothing of src/${other}.`,
        })),
    ),
  ];
};

const layers = (options) => ['error', { basePath: __dirname, zones: zones(options) }];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  // The last block that matches a file gives its zones.
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': layers({}) },
  },
  {
    files: ['src/core/LoginScreen.tsx', 'src/core/LoginScreen.test.*'],
    rules: { 'import/no-restricted-paths': layers({ signInScreen: true }) },
  },
]);
