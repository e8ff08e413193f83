// Metro for both exports. TENVORA_HARNESS=1 builds the test-only web pages instead of the app:
// the entry's import of the app root is pointed at e2e/harness/pages.tsx, which draws the page
// its address names. The switch lives here, in build tooling only, so no harness code or flag
// can reach an app build.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { commonChunkLoadedLazily } = require('./scripts/lazyCommonChunk');

const config = getDefaultConfig(__dirname);
// The web build's Ethiopic face is a woff2 file (src/platform/ethiopicFontFile.ts).
config.resolver.assetExts.push('woff2');

// Modules are evaluated when first used rather than all at start (inline requires), which
// shortens the start-up. Modules join the life-cycle registry through explicit calls
// (src/app/joinModules.ts), never as an effect of being loaded. Tree shaking
// (EXPO_UNSTABLE_TREE_SHAKING) was measured here: it made the start-up bundle larger and left
// the schema library whole, so it stays off.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are inlined when a file is transformed, and the transform cache does not
// key on them: builds against different service URLs would share stale output. One cache per
// set of values keeps them apart.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
const envKey = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${envKey}`) })];

// The common chunk of the web export is loaded lazily (see scripts/lazyCommonChunk.js).
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = async (...args) => {
    const out = await expoSerializer(...args);
    const parsed = typeof out === 'string' && out.startsWith('{"artifacts"');
    const assets = parsed ? JSON.parse(out) : out;
    if (!assets || typeof assets !== 'object' || !Array.isArray(assets.artifacts)) return out;
    const lazy = commonChunkLoadedLazily(assets);
    return parsed ? JSON.stringify(lazy) : lazy;
  };
}

const harness = process.env.TENVORA_HARNESS;
if (harness) {
  if (harness !== '1') {
    throw new Error(`TENVORA_HARNESS=1 builds the test-only pages, got "${harness}"`);
  }
  const entry = path.join(__dirname, 'index.ts');
  const target = path.join(__dirname, 'e2e', 'harness', 'pages.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/app/App') {
      return { type: 'sourceFile', filePath: target };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
