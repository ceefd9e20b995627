import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from 'src/util/ChangeNotifier';

// Re-renders the calling component whenever the controller calls update().
export function useController<T extends ChangeNotifier>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
