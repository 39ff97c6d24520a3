import { View } from 'react-native';

export function KavraShopperApp() {
  return <View style={{ flex: 1, backgroundColor: '#FAF6EE' }} />;
}
