/*
 * Holds one back listener at a time and counts exits.
 */
import type { SystemBack } from 'src/platform/SystemBack';

export class FakeSystemBack implements SystemBack {
  exits = 0;
  private listener: (() => void) | undefined;

  connect(onBack: () => void): () => void {
    this.listener = onBack;
    return () => {
      // A late disconnect from an earlier connect must not drop the listener that replaced it.
      if (this.listener === onBack) this.listener = undefined;
    };
  }

  exit(): void {
    this.exits++;
  }

  press(): void {
    this.listener?.();
  }
}
