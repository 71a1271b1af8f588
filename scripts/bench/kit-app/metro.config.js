// The floor of the app's stack: a blank Expo Router app with the same UI kit and styling set-up,
// resolving its packages from the project's own node_modules (offline).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withUniwindConfig } = require('uniwind/metro');

const projectRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = withUniwindConfig(config, { cssEntryFile: './global.css', dtsFile: '../../../dist/kit-app-uniwind-types.d.ts' });
