// Ionicons without the asynchronous font load (which updates state outside act in tests).
import { createElement } from 'react';
import { Text } from 'react-native';

function Ionicons({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return createElement(Text, { testID, style: { fontSize: size, color } }, `icon:${name}`);
}

export default Ionicons;
