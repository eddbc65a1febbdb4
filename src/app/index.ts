import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => Text({ children: 'Brikolo' }));
