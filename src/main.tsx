import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>hello</Text>;
}

export function main(): void {
  registerRootComponent(App);
}
