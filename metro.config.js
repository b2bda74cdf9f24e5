const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// The development stack, browser tests and benchmarks never go into the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['dev', 'e2e', 'bench', 'dev-data'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);

// The app's icon font holds only the glyphs it draws (tools/make_icon_font.mjs): the library's
// full Material Community Icons font is over a megabyte.
const ICONS = '@expo/vector-icons/MaterialCommunityIcons';
const ownIcons = path.join(__dirname, 'src/views/icons/material_community_icons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, moduleName === ICONS ? ownIcons : moduleName, platform);

module.exports = config;
