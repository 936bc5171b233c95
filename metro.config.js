const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project rather than in /tmp. Expo inlines the
// EXPO_PUBLIC_* settings into cached transforms whose key does not hold them,
// so each mode keeps its own cache and neither build takes the other's settings.
const environment = (process.env.EXPO_PUBLIC_QVM_ENV ?? 'default').replace(/[^A-Za-z0-9_-]/g, '_');
const mode = 'metro-' + environment + (process.env.EXPO_PUBLIC_QVM_UI_TEST === '1' ? '-uitest' : '');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', mode) })];
// The stand-in backend, tests and benchmarks are not part of the app bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/bench\/.*/, /\/e2e\/.*/, /\.test\.tsx?$/];
module.exports = config;
