/* global describe, expect, test */
const vm = require('node:vm');
const { commonChunkLoadedLazily } = require('./lazyCommonChunk');

const DIR = '_expo/static/js/web/';
const ENTRY = `${DIR}index-0123456789abcdef0123456789abcdef.js`;
const COMMON = `${DIR}__common-fedcba9876543210fedcba9876543210.js`;
const USES = `${DIR}SearchScreen-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js`;
const OTHER = `${DIR}AboutUsScreen-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js`;

const js = (filename, source, isAsync, requires = []) => ({
  filename,
  originFilename: filename,
  type: 'js',
  metadata: { isAsync, requires },
  source,
});

// Module 1 imports the common module 10 and both screens lazily; only the screens have paths.
const entrySource = (define1) =>
  [
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
    define1 ??
      '__d(function(g,r,i,a,m,e,d){a(d[0],d.paths);a(d[1],d.paths);a(d[2],d.paths)},1,' +
        `{"0":10,"1":20,"2":30,"paths":{"20":"/${USES}","30":"/${OTHER}"}});`,
    '__r(0);',
    `//# sourceMappingURL=/${ENTRY}.map`,
  ].join('\n');

const fixture = ({
  entry = entrySource(),
  common = '__d(function(g,r,i,a,m,e,d){},10,[]);\n__d(function(g,r,i,a,m,e,d){},11,[10]);',
} = {}) => ({
  artifacts: [
    js(ENTRY, entry, false, [COMMON]),
    js(COMMON, common, false),
    js(USES, '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[11]);', true),
    js(OTHER, '__d(function(g,r,i,a,m,e,d){},30,[1]);', true),
    {
      filename: `${ENTRY}.map`,
      originFilename: 'index.ts',
      type: 'map',
      metadata: {},
      source: '{}',
    },
  ],
});

const byName = (assets, pattern) => assets.artifacts.find((a) => pattern.test(a.filename));
const loaderNeeds = (source) => JSON.parse(source.match(/var needs=(\[[^\]]*\]);/)[1]);

describe('commonChunkLoadedLazily', () => {
  test('the common chunk turns lazy and the entry is renamed to match its new text', () => {
    const out = commonChunkLoadedLazily(fixture());
    const entry = byName(out, /index-[0-9a-f]+\.js$/);
    expect(entry.metadata.requires).toEqual([]);
    expect(byName(out, /__common-/).metadata.isAsync).toBe(true);

    // The lazy import of module 10 now names the common chunk; the existing paths stay.
    expect(entry.source).toContain(`"paths":{"10":"/${COMMON}","20":"/${USES}","30":"/${OTHER}"}`);
    expect(loaderNeeds(entry.source)).toEqual(['SearchScreen-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js']);
    // Installed just before the app starts, after every define.
    const lines = entry.source.split('\n');
    expect(lines.findIndex((l) => l.startsWith('(function(g){'))).toBe(
      lines.indexOf('__r(0);') - 1,
    );

    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.filename).not.toBe(ENTRY);
    const base = entry.filename.split('/').pop();
    expect(lines[lines.length - 1]).toBe(`//# sourceMappingURL=/${DIR}${base}.map`);
    expect(out.artifacts.filter((a) => a.type === 'map').map((a) => a.filename)).toEqual([
      `${entry.filename}.map`,
    ]);
  });

  test('a served folder with replacement patterns in its name is copied as it is', () => {
    const folder = `/app$&$'/${DIR}`;
    const define1 =
      '__d(function(g,r,i,a,m,e,d){a(d[0],d.paths);a(d[1],d.paths)},1,' +
      `{"0":10,"1":20,"paths":{"20":"${folder}SearchScreen-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js"}});`;
    const entry = byName(
      commonChunkLoadedLazily(fixture({ entry: entrySource(define1) })),
      /index-/,
    );
    expect(entry.source).toContain(
      `"paths":{"10":"${folder}__common-fedcba9876543210fedcba9876543210.js","20":"${folder}Search`,
    );
  });

  test('a lazy chunk it cannot read is taken to need the common chunk', () => {
    const assets = fixture();
    assets.artifacts[3].source += '\n__d(function(){},31,something);';
    const entry = byName(commonChunkLoadedLazily(assets), /index-/);
    expect(loaderNeeds(entry.source)).toEqual([
      'SearchScreen-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js',
      'AboutUsScreen-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js',
    ]);
  });

  test.each([
    [
      'no common chunk',
      () => {
        const a = fixture();
        a.artifacts.splice(1, 1);
        a.artifacts[0].metadata.requires = [];
        return a;
      },
    ],
    [
      'two entries',
      () => {
        const a = fixture();
        a.artifacts.push(js(`${DIR}second-cccc.js`, entrySource(), false, [COMMON]));
        return a;
      },
    ],
    [
      'an unreadable define in the common chunk',
      () => fixture({ common: '__d(function(){},10,x);' }),
    ],
    [
      'an unreadable define in the entry',
      () => fixture({ entry: entrySource('__d(function(){},1,{"0":10,"a":{"b":{}}});') }),
    ],
    [
      'an entry with no chunk paths',
      () => fixture({ entry: entrySource('__d(function(g,r,i,a,m,e,d){},1,[10]);') }),
    ],
    [
      'an entry that starts nothing',
      () => fixture({ entry: entrySource().replace('__r(0);', '') }),
    ],
  ])('%s leaves the assets as they were', (_, make) => {
    const before = JSON.parse(JSON.stringify(make()));
    expect(commonChunkLoadedLazily(make())).toEqual(before);
  });
});

describe('the loader in the entry', () => {
  const entryText = () => byName(commonChunkLoadedLazily(fixture()), /index-/).source;

  // A stand-in for the runtime's chunk loader: each call is held until settled by the test.
  function fakeLoader() {
    const calls = [];
    const load = (path) => new Promise((resolve, reject) => calls.push({ path, resolve, reject }));
    return { calls, load, paths: () => calls.map((c) => c.path) };
  }

  // Runs the entry's text with no-op defines; the loader is installed before or after it.
  function runEntry(installed) {
    const fake = fakeLoader();
    const context = vm.createContext({ __d() {}, __r() {} });
    if (installed === 'before') context.__loadBundleAsync = fake.load;
    vm.runInContext(entryText(), context);
    if (installed === 'after') context.__loadBundleAsync = fake.load;
    return { fake, load: (file) => context.__loadBundleAsync(`/${file}`) };
  }

  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test.each(['before', 'after'])(
    'installed %s the entry runs: the common chunk comes once, with the chunks that need it',
    async (installed) => {
      const { fake, load } = runEntry(installed);

      let firstDone = false;
      const first = load(USES).then(() => {
        firstDone = true;
      });
      const second = load(USES);
      expect(fake.paths()).toEqual([`/${COMMON}`, `/${USES}`, `/${USES}`]);

      // Done only when both the chunk and the common chunk are in.
      fake.calls[1].resolve();
      await settle();
      expect(firstDone).toBe(false);
      fake.calls[0].resolve();
      fake.calls[2].resolve();
      await Promise.all([first, second]);

      const other = load(OTHER);
      expect(fake.paths().slice(3)).toEqual([`/${OTHER}`]);
      fake.calls[3].resolve('chunk');
      await expect(other).resolves.toBe('chunk');
    },
  );

  test('a failed common chunk is fetched again by the next load that needs it', async () => {
    const { fake, load } = runEntry('before');
    const first = load(USES);
    fake.calls[0].reject(new Error('offline'));
    fake.calls[1].resolve();
    await expect(first).rejects.toThrow('offline');

    // Settled outcome, so that a failed check below leaves no unhandled rejection behind.
    const retry = load(USES).then(
      () => 'loaded',
      (e) => e.message,
    );
    expect(fake.paths().slice(2)).toEqual([`/${COMMON}`, `/${USES}`]);
    fake.calls[2].resolve();
    fake.calls[3].resolve();
    expect(await retry).toBe('loaded');
  });
});
