import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// One text, drawn by the client after hydration, as the app draws its first rows.
export default function Index() {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return <View style={{ flex: 1 }}>{shown ? <Text testID="blank-text">שלום</Text> : null}</View>;
}
