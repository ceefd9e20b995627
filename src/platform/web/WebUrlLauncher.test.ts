/*
 * Checks which addresses the launcher accepts and where it sends them. RecordingWindow takes the
 * browser window's place: it notes each `open` call and keeps the last address assigned to
 * `location`, so nothing really opens. The table covers `canLaunch`; the last test covers the
 * routing in `launch`.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type BrowserWindow } from './WebUrlLauncher';

class RecordingWindow implements BrowserWindow {
  readonly opened: Array<[string, string, string]> = [];
  location = { href: 'http://localhost/' };
  open(url: string, target: string, features: string): null {
    this.opened.push([url, target, features]);
    return null;
  }
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://www.google.com/maps/dir/?api=1&destination=23.7,90.4&mode=d', true],
    ['http://example.com', true],
    ['tel:+8801700000000', true],
    ['mailto:shop@example.com', true],
    ['geo:23.7,90.4', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['www.example.com', false],
    ['', false],
    ['tel', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await new WebUrlLauncher(new RecordingWindow()).canLaunch(url)).toBe(expected);
  });

  it('opens web links in a new tab and hands other schemes to the location', async () => {
    const browser = new RecordingWindow();
    const launcher = new WebUrlLauncher(browser);
    expect(await launcher.launch('https://example.com/a')).toBe(true);
    expect(await launcher.launch('tel:+911234567890')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(browser.opened).toEqual([['https://example.com/a', '_blank', 'noopener']]);
    // The refused javascript address was launched last, so it would have replaced this value had
    // it reached the location.
    expect(browser.location.href).toBe('tel:+911234567890');
  });
});
