import { View } from 'react-native';

/** "/modal": an empty screen. */
export function ModalScreen() {
  return <View style={{ flex: 1 }} testID="modal-screen" />;
}
