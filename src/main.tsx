import { registerRootComponent } from 'expo';

import { HalvexApp } from './app';

export function main(): void {
  registerRootComponent(HalvexApp);
}
