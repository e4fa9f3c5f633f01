// Metro's transform cache does not know about the EXPO_PUBLIC_* values that the Babel preset
// inlines, so builds against different API servers could reuse each other's settings. Keying the
// cache on those values keeps every build honest.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

module.exports = config;

// The UI library falls back to MaterialCommunityIcons for glyphs it draws by name; the app gives
// it its own icon function instead (see r-components/icons/paperIcon), so that family's 180 KB
// glyph map stays out of the bundle.
const UNUSED_ICON_FAMILY =
  /^@expo\/vector-icons\/MaterialCommunityIcons$|^@react-native-vector-icons\/material-design-icons$|^react-native-vector-icons\/MaterialCommunityIcons$/;
// The app's own imports of the UI library get r-components/paperKit.js, which takes each part
// it uses from that part's module instead of the library's index of everything.
const PAPER_KIT = path.join(__dirname, 'r-components/paperKit.js');
// The library's own modules get r-components/paperTheming.js for its theming module: the same
// names over fixed copies of its Material 3 themes, instead of building all four of its themes
// (with a colour library) as soon as a portal loads.
const PAPER_THEMING = path.join(__dirname, 'r-components/paperTheming.js');
const LIBRARY_THEMING =
  /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]core[\\/]theming\.js$/;
const IN_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
// Every import of react-native on the web (react-native-web) gets r-components/reactNativeWeb.js:
// the same names, each evaluated when first read, where the library's index evaluates every part
// it has before the first screen can draw.
const REACT_NATIVE_WEB = path.join(__dirname, 'r-components/reactNativeWeb.js');
const WEB_INDEX = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ICON_FAMILY.test(moduleName) && IN_PAPER.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (
    moduleName === 'react-native-paper' &&
    !/[\\/]node_modules[\\/]/.test(context.originModulePath) &&
    context.originModulePath !== PAPER_KIT
  ) {
    return { type: 'sourceFile', filePath: PAPER_KIT };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    LIBRARY_THEMING.test(resolved.filePath) &&
    IN_PAPER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_THEMING };
  }
  if (
    resolved.type === 'sourceFile' &&
    WEB_INDEX.test(resolved.filePath) &&
    context.originModulePath !== REACT_NATIVE_WEB
  ) {
    return { type: 'sourceFile', filePath: REACT_NATIVE_WEB };
  }
  return resolved;
};

// Imports are evaluated where they are first used rather than when the importing module loads:
// a first screen evaluates only the code it draws with, not every screen the route table names.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
