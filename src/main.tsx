import { registerRootComponent } from 'expo';
import { KavraShopperApp } from './KavraShopperApp';

export function main(): void {
  registerRootComponent(KavraShopperApp);
}
