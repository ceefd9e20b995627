import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import './OnlineSwitch.css';

interface OnlineSwitchProps {
  isOn: boolean;
  // Called with the value the person asks for; the switch moves only when `isOn` follows.
  onChanged: (value: boolean) => void;
}

// The labelled online/offline switch of the home tab's app bar.
export function OnlineSwitch({ isOn, onChanged }: OnlineSwitchProps): ReactNode {
  return (
    <button type="button" role="switch" aria-checked={isOn} className="online-switch" onClick={() => onChanged(!isOn)}>
      <span className="online-switch-label">{tr(isOn ? 'online' : 'offline')}</span>
      <span className="online-switch-knob" aria-hidden="true" />
    </button>
  );
}
