// What Paper's shadow helper takes from its Material 2 palette, by name: its whole-palette import would
// keep every colour of it in the first script (metro.config.js points that import here).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
