// The lower floor of the Lighthouse bench: React Native for the web and Expo's start-up, nothing else.
import { Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text>Hello</Text>
      <TextInput testID="floor-first-control" placeholder="Workspace" />
    </View>
  );
}
