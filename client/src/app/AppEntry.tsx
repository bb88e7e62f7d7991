import { StyleSheet, Text, View } from 'react-native';

export function AppEntry() {
  return (
    <View style={styles.root} testID="app-root">
      <Text>venalto</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
