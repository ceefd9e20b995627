import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import { StandInAppLauncher } from './standIn/PluginStandIns';

const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=12.97,77.59&mode=d';

describe('NativeUrlLauncher', () => {
  it('opens dialler and map links through the system, and asks it whether an app takes them', async () => {
    const plugin = new StandInAppLauncher();
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canLaunch('tel:+919876543210')).toBe(true);
    expect(await launcher.launch('tel:+919876543210')).toBe(true);
    expect(await launcher.launch(MAPS)).toBe(true);
    // Three calls leave two entries, because canLaunch only asks and opens nothing.
    expect(plugin.opened).toEqual(['tel:+919876543210', MAPS]);
  });

  it('answers false where no app takes the link', async () => {
    const plugin = new StandInAppLauncher();
    plugin.canOpen = () => false;
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canLaunch('tel:+919876543210')).toBe(false);
    expect(await launcher.launch('tel:+919876543210')).toBe(false);
  });

  // The first three parse as URLs but carry a scheme outside the launchable set; the last makes
  // the URL constructor throw, which counts as not launchable.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///etc/hosts', 'not a link'])(
    'never hands %s to the system',
    async (url) => {
      const plugin = new StandInAppLauncher();
      const launcher = new NativeUrlLauncher(plugin);
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      // A false answer alone could also come from the plugin, so the empty call list is what
      // proves the scheme test runs first.
      expect(plugin.calls).toEqual([]);
    },
  );

  it('answers false, without throwing, when the plugin is missing', async () => {
    const plugin = new StandInAppLauncher();
    plugin.failing = true;
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canLaunch(MAPS)).toBe(false);
    expect(await launcher.launch(MAPS)).toBe(false);
  });
});
