import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import './OnlineSwitch.css';

interface OnlineSwitchProps {
  isOn: boolean;
  // A change is on its way to the server: the switch shows it and takes no taps.
  pending?: boolean;
  // Called with the value the person asks for; the switch moves only when `isOn` follows.
  onChanged: (value: boolean) => void;
}

// The labelled online/offline switch of the home tab's app bar.
export function OnlineSwitch({ isOn, pending = false, onChanged }: OnlineSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      aria-busy={pending || undefined}
      aria-disabled={pending || undefined}
      className={pending ? 'online-switch hit-area pending' : 'online-switch hit-area'}
      onClick={() => {
        if (!pending) onChanged(!isOn);
      }}
    >
      <span className="online-switch-label">{tr(isOn ? 'online' : 'offline')}</span>
      <span className="online-switch-knob" aria-hidden="true" />
    </button>
  );
}
