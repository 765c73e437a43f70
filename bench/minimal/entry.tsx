// The smallest react-native-web page, built with the application's build settings: the baseline of
// the first-load figure.
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text>Masuk</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') as never, initialProps: {} });
