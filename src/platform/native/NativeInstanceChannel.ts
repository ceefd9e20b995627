import type { InstanceChannel } from 'src/platform/InstanceChannel';

// A phone runs one copy of the app: there is nobody to tell.
export class NativeInstanceChannel implements InstanceChannel {
  announceAccountChange(): void {}

  onAccountChange(): () => void {
    return () => {};
  }
}
