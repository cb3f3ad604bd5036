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
// expo-camera's web preview brings a barcode scanner loop, a scan call and a decoder (a WebAssembly build in
// its own chunk), which the app never turns on: its camera takes stills only.
const noBarcodes = path.join(__dirname, 'src', 'platform', 'noBarcodes.web.ts');
const BARCODE_SCANNERS = new Set(['./web/useWebBarcodeScanner', './web/WebBarcodeScanner']);
const cameraBuild = path.join('node_modules', 'expo-camera', 'build', path.sep);

// Paper, the navigation library and the date pickers all take their colour helper from the app's small one
// (the module says why).
const colorHelper = path.join(__dirname, 'src', 'platform', 'color.ts');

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
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorHelper };
  if (
    platform === 'web' &&
    BARCODE_SCANNERS.has(moduleName) &&
    context.originModulePath.includes(cameraBuild)
  ) {
    return { type: 'sourceFile', filePath: noBarcodes };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
