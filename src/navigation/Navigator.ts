import type { ReactNode } from 'react';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// One stack holds pages, dialogs and bottom sheets alike, so "close the top-most route" means
// the same thing whatever is on top.
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly argument: unknown;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly settle: (result: unknown) => void;
}

// Answers whether the page may be popped by the system back action.
export type PopGuard = () => boolean;

export type RouteBuilder = (name: string, argument: unknown) => ReactNode;

// Fetches the code a route's screen needs, ahead of opening it.
export type RouteCodeLoader = (name: string) => Promise<void>;

export class Navigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private builder: RouteBuilder = () => null;
  private codeLoader: RouteCodeLoader = () => Promise.resolve();
  private readonly guards = new Map<number, PopGuard>();
  private exitHandler: () => void = () => {};

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  setRouteBuilder(builder: RouteBuilder, codeLoader?: RouteCodeLoader): void {
    this.builder = builder;
    if (codeLoader) this.codeLoader = codeLoader;
  }

  // Fetches the code of a route about to be opened, so that its screen is drawn (and listening)
  // the moment it opens. Never fails: a failure is left for the opening, which shows it.
  preload(name: string): Promise<void> {
    return this.codeLoader(name).catch(() => undefined);
  }

  // What happens when the root page is popped (the app closes on the phones).
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  open(name: string, argument?: unknown): Promise<unknown> {
    return this.push('page', name, argument, this.builder(name, argument), false);
  }

  replace(name: string, argument?: unknown): Promise<unknown> {
    const old = this.stack.pop();
    if (old) this.dispose(old);
    return this.open(name, argument);
  }

  resetTo(name: string, argument?: unknown): Promise<unknown> {
    const old = this.stack;
    this.stack = [];
    for (const entry of old) this.dispose(entry);
    return this.open(name, argument);
  }

  showDialog(content: ReactNode, options: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    return this.push('dialog', '', undefined, content, options.barrierDismissible ?? true);
  }

  showBottomSheet(content: ReactNode, options: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    return this.push('sheet', '', undefined, content, options.barrierDismissible ?? true);
  }

  // Closes the top-most route, whatever it is. The root page stays.
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop();
    if (entry) this.dispose(entry, result);
    this.update();
  }

  // Closes one particular route, wherever it stands (a dialog closing itself). As with back(),
  // the root page stays.
  remove(id: number, result?: unknown): void {
    if (this.stack.length <= 1) return;
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    if (entry) this.dispose(entry, result);
    this.update();
  }

  // A tap on the barrier of a dialog or sheet.
  barrierTap(id: number): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry?.barrierDismissible) this.remove(id);
  }

  // The phone's back button and the browser's back go through here.
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'page') {
      const guard = this.guards.get(top.id);
      if (guard && !guard()) return;
      if (this.stack.length === 1) {
        this.exitHandler();
        return;
      }
    }
    this.back();
  }

  setPopGuard(id: number, guard: PopGuard | undefined): void {
    if (guard) this.guards.set(id, guard);
    else this.guards.delete(id);
  }

  isOpen(id: number): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  private push(kind: RouteKind, name: string, argument: unknown, content: ReactNode, barrierDismissible: boolean): Promise<unknown> {
    return new Promise((settle) => {
      this.stack.push({ id: this.nextId++, kind, name, argument, content, barrierDismissible, settle });
      this.update();
    });
  }

  private dispose(entry: RouteEntry, result?: unknown): void {
    this.guards.delete(entry.id);
    entry.settle(result);
  }
}

// The one global navigator, reachable from any code.
export const navigator = new Navigator();
