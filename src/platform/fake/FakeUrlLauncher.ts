import type { UrlLauncher } from 'src/platform/UrlLauncher';

// `launchable` decides which URLs the device could open; launched ones are recorded in order.
export class FakeUrlLauncher implements UrlLauncher {
  launchable: (url: string) => boolean = () => true;
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return Promise.resolve(this.launchable(url));
  }
  launch(url: string): Promise<boolean> {
    if (!this.launchable(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
