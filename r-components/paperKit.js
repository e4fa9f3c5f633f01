// The parts of the UI library the app uses, each from its own module. The bundler hands this
// file to the app's imports of 'react-native-paper' (see metro.config.js): the library's own
// index brings in every component it has, about 150 KB the app never draws. Tests and type
// checks see the library itself. A name the app imports from the library must be listed here.
//
// Each part is a getter, so a part's modules are evaluated when the app first draws with it
// (the dialog, menu or search bar), not when a screen that may use it loads.
function part(name, load) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}

part('Chip', () => require('react-native-paper/lib/module/components/Chip/Chip').default);
part('Dialog', () => require('react-native-paper/lib/module/components/Dialog/Dialog').default);
part('Menu', () => require('react-native-paper/lib/module/components/Menu/Menu').default);
part('Modal', () => require('react-native-paper/lib/module/components/Modal').default);
part('Portal', () => require('react-native-paper/lib/module/components/Portal/Portal').default);
part('Searchbar', () => require('react-native-paper/lib/module/components/Searchbar').default);
part('PaperProvider', () => require('react-native-paper/lib/module/core/PaperProvider').default);
// The library's components read their theme through r-components/paperTheming.js (see
// metro.config.js), so the app reads it there too: one context for both.
part('useTheme', () => require('./paperTheming').useTheme);
