const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// A local stack builds with a cache of its own: two stacks building at once on one machine would
// otherwise share the system-wide cache and one could bake in the other's settings.
if (process.env.FURROWLY_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.FURROWLY_METRO_CACHE_DIR })];
}

module.exports = config;
