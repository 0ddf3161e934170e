import { StyleSheet, Text, View } from 'react-native';

import { color } from './theme';

/** A plain page that holds a route's place until its screen is built. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, alignItems: 'center', justifyContent: 'center' },
  title: { color: color.textMuted, fontSize: 16 },
});
