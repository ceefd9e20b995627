import { describe, expect, it } from 'vitest';
import { NativeAppRetain } from './NativeAppRetain';
import { NativeBatteryOptimization } from './NativeBatteryOptimization';
import { NativeSystemBack } from './NativeSystemBack';
import { NativeVibrator } from './NativeVibrator';
import { StandInApp, StandInBatteryOptimization, StandInHaptics } from './standIn/PluginStandIns';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeBatteryOptimization', () => {
  it('reports optimisation and asks the system to exempt the app', async () => {
    const plugin = new StandInBatteryOptimization();
    const battery = new NativeBatteryOptimization(plugin);
    expect(await battery.isDisabled()).toBe(false);
    await battery.openSettings();
    expect(plugin.requests).toBe(1);
    plugin.enabled = false;
    expect(await battery.isDisabled()).toBe(true);
  });

  it('counts optimisation as disabled where the plugin is missing (iOS), so no page opens', async () => {
    const plugin = new StandInBatteryOptimization();
    plugin.failing = true;
    const battery = new NativeBatteryOptimization(plugin);
    expect(await battery.isDisabled()).toBe(true);
    // openSettings resolves although its request failed, so a caller can await it without a catch
    // of its own.
    await expect(battery.openSettings()).resolves.toBeUndefined();
  });
});

describe('NativeVibrator', () => {
  it('vibrates for the given time where the plugin exists, and swallows its failure', async () => {
    const plugin = new StandInHaptics();
    const vibrator = new NativeVibrator(plugin, () => true);
    expect(await vibrator.hasVibrator()).toBe(true);
    await vibrator.vibrate(200);
    expect(plugin.vibrations).toEqual([200]);
    plugin.failing = true;
    await expect(vibrator.vibrate(200)).resolves.toBeUndefined();
    // The second argument answers whether the plugin exists; false wins even though a plugin
    // object is passed in.
    expect(await new NativeVibrator(plugin, () => false).hasVibrator()).toBe(false);
  });
});

describe('NativeAppRetain and NativeSystemBack', () => {
  it('sends the app to the background without ending it', async () => {
    const app = new StandInApp();
    await new NativeAppRetain(app).sendToBackground();
    expect(app.minimized).toBe(1);
    expect(app.exited).toBe(0);
  });

  it('passes every press of the back button on until disconnected, and exits through the plugin', async () => {
    const app = new StandInApp();
    const back = new NativeSystemBack(app);
    let presses = 0;
    const disconnect = back.connect(() => presses++);
    // Lets pending promise work finish, so that the listener is in place before the first press.
    await settle();
    app.pressBack();
    app.pressBack();
    disconnect();
    await settle();
    app.pressBack();
    // Two presses came while connected; the third, after the disconnect had settled, must not
    // count.
    expect(presses).toBe(2);
    back.exit();
    await settle();
    expect(app.exited).toBe(1);
  });

  it('throws nothing when the App plugin is missing', async () => {
    const app = new StandInApp();
    app.failing = true;
    const back = new NativeSystemBack(app);
    // Disconnects in the same breath as connecting, before the failed registration has settled, so
    // there is no listener to take away.
    back.connect(() => undefined)();
    back.exit();
    // Gives a rejection that nobody handled the time to surface, which Vitest reports as an error
    // of the run.
    await settle();
    // NativeAppRetain returns the plugin's promise without a catch, so here the caller has to
    // handle the failure.
    await expect(new NativeAppRetain(app).sendToBackground()).rejects.toThrow();
  });
});
