const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Requires are inlined (a module runs when first used, not at start). Expo's import.meta.url on the
// web reads `document.currentScript`, which is only set while the first script runs; the modules
// that capture it must run at start, or every `new URL(..., import.meta.url)` (the workers) has no
// base address.
const expoSrc = path.join(path.dirname(require.resolve('expo/package.json')), 'src');
const runAtStart = ['winter/ImportMetaRegistry.ts', 'utils/getBundleUrl.web.ts'].map((f) => path.join(expoSrc, f));

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(runAtStart.map((f) => [f, true])) },
  },
});
// One copy of immer (the store's reducers run on it, through Redux Toolkit): the store's code and
// the toolkit reach it through different export conditions (a compiled require and an ES import),
// which would otherwise bundle it twice. A build takes immer's own production build.
const immerFile = (name) => path.join(path.dirname(require.resolve('immer/package.json')), 'dist', name);
// A build leaves out react-native-web's development-only style checks (metro/noStyleChecks.js).
const styleSheetDir = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports', 'StyleSheet');
const isStyleChecks = (context, moduleName) =>
  !context.dev && moduleName === './validate' && path.dirname(context.originModulePath) === styleSheetDir;
// A build leaves out expo-modules-core's SHA-1 (metro/noSha1.js).
const uuidDir = path.join(path.dirname(require.resolve('expo-modules-core/package.json')), 'src', 'uuid');
const isSha1 = (context, moduleName) => !context.dev && moduleName === './lib/sha1' && path.dirname(context.originModulePath) === uuidDir;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'immer') return { type: 'sourceFile', filePath: immerFile(context.dev ? 'immer.mjs' : 'immer.production.mjs') };
  if (isStyleChecks(context, moduleName)) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'noStyleChecks.js') };
  if (isSha1(context, moduleName)) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'noSha1.js') };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
