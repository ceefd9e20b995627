import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from 'src/util/ChangeNotifier';

// Re-renders the calling component whenever the controller calls update().
export function useController<T extends ChangeNotifier>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

// Re-renders the calling component only when an update() leaves `select` giving another value
// (compared by identity), e.g. a list the controller replaced.
export function useControllerValue<T extends ChangeNotifier, V>(controller: T, select: (controller: T) => V): V {
  const read = (): V => select(controller);
  return useSyncExternalStore(controller.subscribe, read, read);
}
