/* global describe, expect, test */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chainTo, checkExport, modulesOfMap, refusal } = require('./bundleModules');

describe('refusal', () => {
  test.each([
    ['src/platform/links.web.ts', 'a browser-only module'],
    ['src/ui/Sheet.web.tsx', 'a browser-only module'],
    ['src/platform/testing/fakeHttp.ts', 'a test fake'],
    ['src/core/api.test.ts', 'a test file'],
    ['src/core/cart.test.native.tsx', 'a test file'],
    ['e2e/harness/pages.tsx', 'a browser-test file'],
    ['src/platform/links.native.ts', null],
    ['src/core/api.ts', null],
    ['index.ts', null],
    // Only our own modules are judged: a package's web or test files are its business.
    ['node_modules/react-native-web/dist/index.web.js', null],
    ['node_modules/some-lib/testing/index.js', null],
  ])('%s → %s', (module, why) => {
    expect(refusal(module)).toBe(why);
  });
});

test.each([
  ['from the root', { sources: ['/src/a.ts', '/node_modules/x/i.js', '\0polyfill:require'] }],
  ['full paths', { sources: ['/work/app/src/a.ts', '/work/app/node_modules/x/i.js'] }],
  [
    'under a source root',
    { sourceRoot: '/work/app/', sources: ['src/a.ts', 'node_modules/x/i.js'] },
  ],
])("a map's modules, project-relative: %s", (_, map) => {
  expect(modulesOfMap(JSON.stringify({ version: 3, ...map }), '/work/app')).toEqual([
    'src/a.ts',
    'node_modules/x/i.js',
  ]);
});

test('a planted fake is refused and traced back to the entry', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-modules-'));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  write('index.ts', "import Root from './src/app/App';\n");
  write('src/app/App.tsx', "import { load } from '../core/api';\n");
  write('src/core/api.ts', "import { fake } from '../platform/testing/fakeHttp';\n");
  write('src/platform/testing/fakeHttp.ts', 'export const fake = 1;\n');
  const sources = [
    'index.ts',
    'src/app/App.tsx',
    'src/core/api.ts',
    'src/platform/testing/fakeHttp.ts',
  ];
  write(
    'out/_expo/static/js/android/index.hbc.map',
    JSON.stringify({ version: 3, sources: sources.map((s) => `/${s}`) }),
  );

  const { maps, modules, refused } = checkExport(path.join(root, 'out'), root);
  expect(maps).toHaveLength(1);
  expect(refused).toEqual([{ module: 'src/platform/testing/fakeHttp.ts', why: 'a test fake' }]);
  expect(chainTo('src/platform/testing/fakeHttp.ts', modules, root)).toEqual(sources);
  fs.rmSync(root, { recursive: true, force: true });
});
