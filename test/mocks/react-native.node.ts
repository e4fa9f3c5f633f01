// The few React Native facilities that Node-run modules touch, as inert stand-ins.
export const Platform = {
  OS: 'android',
  select: <T>(o: { android?: T; default?: T }) => o.android ?? o.default,
};
export const Keyboard = { isVisible: () => false, dismiss: () => undefined };
export const Dimensions = { get: () => ({ width: 390, height: 844, scale: 1, fontScale: 1 }) };
export const AppState = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => undefined }),
};
