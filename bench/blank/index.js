import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The smallest page the toolchain builds: the yardstick beside the app's own figures.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Blank</Text>
    </View>
  );
}

registerRootComponent(App);
