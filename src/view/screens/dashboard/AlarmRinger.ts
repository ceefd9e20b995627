import type { SoundPlayer } from 'src/platform/SoundPlayer';

export const ALARM_SOUND = 'notification.mp3';
export const ALARM_PERIOD_MS = 3000;

// Rings an alarm at once and again every period until stopped. A play the platform refuses (a
// browser before the person has touched the page) is retried at the first moment sound is allowed,
// and by the next tick in any case. A sound already playing is not cut off by `stop`.
export class AlarmRinger {
  private timer: ReturnType<typeof setInterval> | undefined;
  private cancelWait: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly sound: SoundPlayer,
    private readonly asset = ALARM_SOUND,
    private readonly periodMs = ALARM_PERIOD_MS,
  ) {}

  start(): void {
    if (this.timer !== undefined || this.stopped) return;
    this.ring();
    this.timer = setInterval(() => this.ring(), this.periodMs);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  private ring(): void {
    if (this.stopped) return;
    let playing: Promise<void>;
    try {
      playing = this.sound.play(this.asset);
    } catch {
      playing = Promise.reject(new Error('play failed'));
    }
    playing.catch(() => this.waitUntilAllowed());
  }

  private waitUntilAllowed(): void {
    if (this.stopped || this.cancelWait) return;
    this.cancelWait = this.sound.whenAllowed(() => {
      this.cancelWait = undefined;
      this.ring();
    });
  }
}
