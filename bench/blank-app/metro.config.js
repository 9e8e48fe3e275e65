// The blank app has no node_modules of its own: it resolves the project's, so it is built from the
// very versions the app is built from, with no second install. Metro must watch that folder too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
