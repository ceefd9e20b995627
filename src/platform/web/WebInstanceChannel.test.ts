/*
 * Lets two channel objects in one process stand for two tabs, which works because a
 * BroadcastChannel does not deliver a message to the object that posted it. Delivery is
 * asynchronous, so the tests wait before they judge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebInstanceChannel } from './WebInstanceChannel';

describe('WebInstanceChannel', () => {
  const opened: BroadcastChannel[] = [];
  afterEach(() => {
    for (const channel of opened.splice(0)) channel.close();
  });

  it('carries an account change to the other tabs, not back to the tab that made it', async () => {
    const here = new WebInstanceChannel();
    const there = new WebInstanceChannel();
    const heardHere = vi.fn();
    const heardThere = vi.fn();
    here.onAccountChange(heardHere);
    const stopListening = there.onAccountChange(heardThere);
    here.announceAccountChange();
    await vi.waitFor(() => expect(heardThere).toHaveBeenCalledOnce());
    expect(heardHere).not.toHaveBeenCalled();

    stopListening();
    here.announceAccountChange();
    // A call that must not happen cannot be waited for, so the message gets 20 ms to arrive first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardThere).toHaveBeenCalledOnce();
  });

  it('takes no other page message on the channel for an account change', async () => {
    const tab = new WebInstanceChannel();
    const heard = vi.fn();
    tab.onAccountChange(heard);
    const stranger = new BroadcastChannel('zelvora-account');
    opened.push(stranger);
    // The service compares the data with a plain string, so an object carrying that string as its
    // type does not match.
    stranger.postMessage({ type: 'account_change' });
    stranger.postMessage('something else');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).not.toHaveBeenCalled();
  });
});
