import { ChangeNotifier } from 'src/util/ChangeNotifier';

export interface SnackBarMessage {
  id: number;
  text: string;
  background: string;
  durationMs: number;
  centered: boolean;
}

// The one snack bar of the app; a new message replaces the shown one.
export class SnackBar extends ChangeNotifier {
  private shown: SnackBarMessage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): SnackBarMessage | undefined {
    return this.shown;
  }

  show(text: string, options: { background: string; durationMs: number; centered?: boolean }): void {
    this.clearTimer();
    const message = { id: this.nextId++, text, background: options.background, durationMs: options.durationMs, centered: options.centered ?? false };
    this.shown = message;
    // Durations past the timer limit (about 24 days) would fire at once.
    if (options.durationMs < 2 ** 31 - 1) {
      this.timer = setTimeout(() => {
        if (this.shown?.id === message.id) this.hide();
      }, options.durationMs);
    }
    this.update();
  }

  hide(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = undefined;
    this.update();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const snackBar = new SnackBar();
