// The baseline of the start-up benchmark: an Expo app of the same versions that draws one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty app ready</Text>
    </View>
  );
}

registerRootComponent(App);
