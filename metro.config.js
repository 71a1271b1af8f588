const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { withUniwindConfig } = require('uniwind/metro');

const config = getDefaultConfig(__dirname);

// Transforms inline the EXPO_PUBLIC_* settings, so a cache shared with another checkout (or an
// older setting) would hand back code built for other ports: keep the cache in this checkout.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The web target's faces are woff2 files (scripts/make-web-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The router takes every file under app/ as a route; tests beside the route components are not the app.
const blocked = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blocked) ? blocked : blocked ? [blocked] : []), /\/app\/.*\.test\.[jt]sx?$/];

// The router's file context: the signed-in screens are split off into one chunk (core/router). The
// web-chunks benchmark's one-bundle reference (QUORVANE_WEB_ONE_BUNDLE=1) bundles every route.
const routeContext =
  process.env.QUORVANE_WEB_ONE_BUNDLE === '1'
    ? path.join(__dirname, 'scripts', 'bench', 'one-bundle-context.ts')
    : path.join(__dirname, 'core', 'router', 'route-context.tsx');
// The UI kit's optional sheet library serves its bottom sheet (the app draws its own sheets) and the
// layer above sheets that its dialogs and toasts use: on the web only that layer is bundled.
const sheetOverlayWeb = path.join(__dirname, 'node_modules', '@lodev09', 'react-native-true-sheet', 'lib', 'module', 'TrueSheetOverlay.web.js');
// The style library's colour parsing on the web: the colour spaces a browser hands back, not all of
// culori's (core/ui/css-colors.js).
const cssColors = path.join(__dirname, 'core', 'ui', 'css-colors.js');
// Reanimated on the web: the names the app and its libraries import, not the whole library
// (core/ui/reanimated-entry.js).
const reanimatedWeb = path.join(__dirname, 'core', 'ui', 'reanimated-entry.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-router/_ctx') return { type: 'sourceFile', filePath: routeContext };
  if (platform === 'web' && moduleName === 'culori' && context.originModulePath.includes(`${path.sep}uniwind${path.sep}`)) {
    return { type: 'sourceFile', filePath: cssColors };
  }
  if (platform === 'web' && moduleName === 'react-native-reanimated') return { type: 'sourceFile', filePath: reanimatedWeb };
  if (platform === 'web' && moduleName === '@lodev09/react-native-true-sheet') return { type: 'sourceFile', filePath: sheetOverlayWeb };
  return upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = withUniwindConfig(config, {
  cssEntryFile: './global.css',
  dtsFile: './uniwind-types.d.ts',
});
