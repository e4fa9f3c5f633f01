// The web build's react-native (react-native-web) as the bundler hands it to every import of
// either name (see metro.config.js). The library's own index evaluates all of its 63 parts as
// soon as anything imports it, the check box, switch and picker the app never draws among them;
// here each part is a getter, evaluated the first time something reads it.
Object.defineProperty(exports, '__esModule', { value: true });

/**
 * Registers one lazy export. Calling it only stores `load`, so no library module is evaluated
 * while this list runs and the order of the calls doesn't matter. Reading `exports.View`, for
 * example, runs that part's `load`, which requires the module and returns its default export; the
 * parts beside it stay unevaluated. An error thrown while a part evaluates therefore surfaces
 * where the name is read, not where this module is imported.
 */
function part(name, load) {
  // `enumerable` keeps the names visible to code that lists or copies the exports, though copying
  // the values, as a spread does, runs every getter at once. There is no setter and the property
  // is not configurable, so a part can't be redefined later: a second call with the same name
  // throws a TypeError.
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}

// The exported name and the module's name differ here (`unstable_createElement` comes from
// `createElement`), so a path can't simply be derived from the name. Each path is also written out
// as a literal because the bundler resolves `require` calls statically.
part(
  'unstable_createElement',
  () => require('react-native-web/dist/exports/createElement').default,
);
part('findNodeHandle', () => require('react-native-web/dist/exports/findNodeHandle').default);
part('processColor', () => require('react-native-web/dist/exports/processColor').default);
part('render', () => require('react-native-web/dist/exports/render').default);
part(
  'unmountComponentAtNode',
  () => require('react-native-web/dist/exports/unmountComponentAtNode').default,
);
part('NativeModules', () => require('react-native-web/dist/exports/NativeModules').default);
part('AccessibilityInfo', () => require('react-native-web/dist/exports/AccessibilityInfo').default);
part('Alert', () => require('react-native-web/dist/exports/Alert').default);
// The getter puts off evaluation, not bundling: the `require` inside it still counts as a
// dependency, so a part listed here ships even if nothing reads it.
part('Animated', () => require('react-native-web/dist/exports/Animated').default);
part('Appearance', () => require('react-native-web/dist/exports/Appearance').default);
part('AppRegistry', () => require('react-native-web/dist/exports/AppRegistry').default);
part('AppState', () => require('react-native-web/dist/exports/AppState').default);
part('AssetRegistry', () => require('react-native-web/dist/exports/AssetRegistry').default);
part('BackHandler', () => require('react-native-web/dist/exports/BackHandler').default);
part('Clipboard', () => require('react-native-web/dist/exports/Clipboard').default);
part('Dimensions', () => require('react-native-web/dist/exports/Dimensions').default);
part('Easing', () => require('react-native-web/dist/exports/Easing').default);
part('I18nManager', () => require('react-native-web/dist/exports/I18nManager').default);
part('Keyboard', () => require('react-native-web/dist/exports/Keyboard').default);
part(
  'InteractionManager',
  () => require('react-native-web/dist/exports/InteractionManager').default,
);
part('LayoutAnimation', () => require('react-native-web/dist/exports/LayoutAnimation').default);
part('Linking', () => require('react-native-web/dist/exports/Linking').default);
part(
  'NativeEventEmitter',
  () => require('react-native-web/dist/exports/NativeEventEmitter').default,
);
part('PanResponder', () => require('react-native-web/dist/exports/PanResponder').default);
part('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio').default);
part('Platform', () => require('react-native-web/dist/exports/Platform').default);
part('Share', () => require('react-native-web/dist/exports/Share').default);
// Often the first part to be evaluated: a file that calls `StyleSheet.create` at its top level
// reads this getter while it loads, before anything draws.
part('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet').default);
part('UIManager', () => require('react-native-web/dist/exports/UIManager').default);
part('Vibration', () => require('react-native-web/dist/exports/Vibration').default);
// JSX reads a component's getter again on each render. The module cache returns the same component
// every time; a getter that built a new one per read would make React remount the tree below it.
part('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator').default);
part('Button', () => require('react-native-web/dist/exports/Button').default);
part('CheckBox', () => require('react-native-web/dist/exports/CheckBox').default);
part('FlatList', () => require('react-native-web/dist/exports/FlatList').default);
part('Image', () => require('react-native-web/dist/exports/Image').default);
part('ImageBackground', () => require('react-native-web/dist/exports/ImageBackground').default);
part(
  'InputAccessoryView',
  () => require('react-native-web/dist/exports/InputAccessoryView').default,
);
part(
  'KeyboardAvoidingView',
  () => require('react-native-web/dist/exports/KeyboardAvoidingView').default,
);
// React Native's own modal, separate from the `Modal` that paperKit.js takes from the UI library;
// the import's source decides which one a screen gets.
part('Modal', () => require('react-native-web/dist/exports/Modal').default);
part('Picker', () => require('react-native-web/dist/exports/Picker').default);
part('Pressable', () => require('react-native-web/dist/exports/Pressable').default);
part('ProgressBar', () => require('react-native-web/dist/exports/ProgressBar').default);
part('RefreshControl', () => require('react-native-web/dist/exports/RefreshControl').default);
part('SafeAreaView', () => require('react-native-web/dist/exports/SafeAreaView').default);
part('ScrollView', () => require('react-native-web/dist/exports/ScrollView').default);
part('SectionList', () => require('react-native-web/dist/exports/SectionList').default);
part('StatusBar', () => require('react-native-web/dist/exports/StatusBar').default);
part('Switch', () => require('react-native-web/dist/exports/Switch').default);
part('Text', () => require('react-native-web/dist/exports/Text').default);
part('TextInput', () => require('react-native-web/dist/exports/TextInput').default);
part('Touchable', () => require('react-native-web/dist/exports/Touchable').default);
part(
  'TouchableHighlight',
  () => require('react-native-web/dist/exports/TouchableHighlight').default,
);
part(
  'TouchableNativeFeedback',
  () => require('react-native-web/dist/exports/TouchableNativeFeedback').default,
);
part('TouchableOpacity', () => require('react-native-web/dist/exports/TouchableOpacity').default);
part(
  'TouchableWithoutFeedback',
  () => require('react-native-web/dist/exports/TouchableWithoutFeedback').default,
);
part('View', () => require('react-native-web/dist/exports/View').default);
part('VirtualizedList', () => require('react-native-web/dist/exports/VirtualizedList').default);
part('YellowBox', () => require('react-native-web/dist/exports/YellowBox').default);
part('LogBox', () => require('react-native-web/dist/exports/LogBox').default);
part(
  'DeviceEventEmitter',
  () => require('react-native-web/dist/exports/DeviceEventEmitter').default,
);
// Reading a hook's part only returns the function; the hook runs when the component calls it, so
// the lazy load doesn't affect hook order.
part('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme').default);
part('useLocaleContext', () => require('react-native-web/dist/exports/useLocaleContext').default);
// A name without a part reads as undefined, and the failure shows only where it is called or
// drawn.
part(
  'useWindowDimensions',
  () => require('react-native-web/dist/exports/useWindowDimensions').default,
);
