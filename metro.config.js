// Expo's defaults, with WOFF2 files as assets (the web build serves its fonts in that form), and a resolver
// that keeps library code the app never runs out of the builds.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Paper draws its own icons through whichever MaterialCommunityIcons module it finds, and merely finding
// one puts the whole glyph map in the first script and the whole font in the build. Each of them is the
// app's small icon set instead (src/components/Icon.tsx).
const iconSet = path.join(__dirname, 'src', 'components', 'Icon.tsx');
const WHOLE_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-camera's web preview loads a barcode decoder (a WebAssembly build in its own chunk) for scanning,
// which the app never turns on: its camera takes stills only.
const NEVER_LOADED = new Set(['barcode-detector']);

// Paper, the navigation elements and the date pickers each bring their own major of `color`; the others
// call only what every major has (alpha, fade, darken, isLight, isDark, rgb, hex, string), so they share
// Paper's copy.
const sharedColor = require.resolve('color');
const colorSharers = ['@react-navigation', 'react-native-paper-dates'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);

// In the browser the icon set asks expo-font only whether its family is loaded and to load it; a loader
// over the browser's own FontFace answers both without expo-font's asset and observer machinery.
const webFontLoader = path.join(__dirname, 'src', 'platform', 'fontLoader.web.ts');

// Paper's index hands out three families as namespace objects, which keeps every member of each in the
// first script whether drawn or not. The app draws none of them (src/platform/paperFamilies.test.ts keeps
// it so), so the index gets them empty; Paper's own components import the colours they use directly.
const paperIndex = path.join('node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
const UNUSED_PAPER_FAMILIES = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './styles/themes/v2/colors',
]);

// Paper's shadow helper imports that whole palette for one colour; it gets that colour by name.
const paperShadow = path.join('node_modules', 'react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src', 'platform', 'paperShadowColors.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: shadowColors };
  }
  if (UNUSED_PAPER_FAMILIES.has(moduleName) && context.originModulePath.endsWith(paperIndex)) {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'expo-font') {
    return { type: 'sourceFile', filePath: webFontLoader };
  }
  if (WHOLE_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  if (moduleName === 'color' && colorSharers.some((p) => context.originModulePath.includes(p))) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  if (NEVER_LOADED.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
