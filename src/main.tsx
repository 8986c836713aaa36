import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export function MyApp() {
  return <Text>Aduvora</Text>;
}

export function main(): void {
  registerRootComponent(MyApp);
}
