// The empty app borrows the project's node_modules, two folders up (followed if it is a link).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const modules = fs.realpathSync(path.join(root, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [root, modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
