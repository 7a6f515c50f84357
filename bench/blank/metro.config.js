const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Built with the repository's own packages, so both builds use one toolchain.
const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];

module.exports = config;
