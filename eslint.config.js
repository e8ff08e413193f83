const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/, held as import/no-restricted-paths zones: README.md, "How the code is
// laid out". The import plugin and its resolver come with eslint-config-expo; the resolver tries
// the .web/.native siblings as the bundler does, so a platform file is checked like its plain one.
// Test files and the fakes of src/platform/testing are held to the same rules as the code.
const SUBSYSTEMS = ['catalog', 'ordering', 'home', 'credit', 'onboarding', 'account'];
// Every folder of src/ that has a place in the layers; any other folder (or a file straight
// under src/) is refused in both directions until it is given one here.
const LAYERS = ['platform', 'core', 'ui', 'app', ...SUBSYSTEMS];

// What each folder above core offers the subsystems, named by file (there are no barrels).
const OFFERED = {
  app: [
    './navigation.tsx', // useNav: every screen moves by route name
    './BottomTabBar.tsx', // a screen that draws the tab bar itself (the empty cart)
  ],
  catalog: [
    './records.ts', // Product, Category, Subcategory, Generic and the search/detail route params
    './ProductVisual.tsx', // ProductVisual
    './formVisual.tsx', // getFormVisual, formatPack
    './ProductGridCard.tsx', // the card's picture, details and stock texts
    './CartStepper.tsx', // CartStepper, pop
    './SearchIcon.tsx', // SearchIcon
    './FavoriteHeart.tsx', // FavoriteHeart
    './CategoryGlyph.tsx', // CategoryGlyph
    './favorites.tsx', // useFavorites, FavoritesProvider
    './favoritesGridCache.ts', // prewarmFavorites, invalidateFavoritesCache
    './FavoritesGrid.tsx', // FavoritesGrid
  ],
  ordering: [],
  home: [],
  credit: [
    './insightsData.ts', // insights cache keys, filled by home's warming
    './insightsDecoders.ts', // the insights records' readers, for what home's warming stores
  ],
  onboarding: [
    './kycDocuments.ts', // document choice and upload, used by business verification
    './PasswordStrengthMeter.tsx', // password rules and meter, shown by the account screens
  ],
  account: [
    './staticContent.ts', // static pages warmed by home
    './decoders.ts', // the readers of the account entries home's warming fills
  ],
};

// ui sits under core: core's stores and its sign-in screen draw with the ui kit, and the kit
// reads nothing of core but the shared records and these, each for one reason (a module and
// its tests).
const UI_TAKES_FROM_CORE = [
  // Dates and delivery days are told on the service's clock (serverNow).
  { module: 'src/ui/format', takes: './serverClock.ts' },
  // The toast host hands the connection state its slow-connection notice handler.
  { module: 'src/ui/toasts', takes: './connectionState.ts' },
  // The header draws the offline banner of the connectivity store.
  { module: 'src/ui/AppHeader', takes: './connectivity.tsx' },
];

const folder = (name) => `src/${name}`;
const inSrc = (glob) => `${__dirname}/src/${glob}`;
const UNLISTED = [inSrc(`!(${LAYERS.join('|')})/**`), inSrc('*.*')];

const zones = ({ signInScreen = false, uiTakes = [] }) => {
  // The sign-in screen lives in core (the layout puts it there) and moves by route name.
  const appForCore = signInScreen ? ['./navigation.tsx'] : [];
  const coreForUi = ['./types.ts', ...uiTakes];
  return [
    ...UNLISTED.flatMap((unlisted) => [
      {
        target: unlisted,
        from: 'src',
        message: 'This folder has no place in the layers: add it to LAYERS in eslint.config.js.',
      },
      {
        target: 'src',
        from: unlisted,
        message: 'That folder has no place in the layers: add it to LAYERS in eslint.config.js.',
      },
    ]),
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
    {
      target: folder('ui'),
      from: folder('core'),
      except: coreForUi,
      message: `ui sits under core: here it takes only ${coreForUi.join(', ')} of src/core (UI_TAKES_FROM_CORE).`,
    },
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
    files: ['*.config.js', 'scripts/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  // A browser test takes its test object from e2e/fixtures.ts, which starts its worker's own
  // stand-in and static server; Playwright's own would talk to no server at all.
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: 'Import test and expect from e2e/fixtures.ts: it starts the servers.',
            },
          ],
        },
      ],
    },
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
  // A module's exception holds for its tests too (format.ts, format.test.ts, ...).
  ...UI_TAKES_FROM_CORE.map(({ module, takes }) => ({
    files: [`${module}.*`],
    rules: { 'import/no-restricted-paths': layers({ uiTakes: [takes] }) },
  })),
]);
