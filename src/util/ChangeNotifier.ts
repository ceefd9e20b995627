// Base of every controller: screens subscribe, the controller calls update() after each change.
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // A number that changes on every update, so observers can tell a rebuild is due.
  getVersion = (): number => this.version;

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
