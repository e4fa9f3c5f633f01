// Native: the root that gesture-handler's gestures need. The web twin is a plain view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
