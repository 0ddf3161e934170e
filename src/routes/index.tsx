import { StyleSheet, View } from 'react-native';

// Placeholder until the start-up gate mounts its worlds.
export default function Index() {
  return <View style={styles.page} testID="page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0d0f14', direction: 'rtl' },
});
