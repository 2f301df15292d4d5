import './widgets.css';
import { useState } from 'react';
import { useAppLocalizations } from '../localization/localizations_context';

export interface CustomSwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** The track colour when on. */
  readonly activeColor?: string;
  /** The track colour when off. */
  readonly inactiveColor?: string;
  /** The knob's colour when on and when off (white unless told). */
  readonly activeThumbColor?: string;
  readonly inactiveThumbColor?: string;
  readonly testId?: string;
  /** What a screen reader names it: a text key (or plain text), looked up in the language file. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * On/off switch, 40 by 25. The knob sits where the value says (right when on, whatever the text
 * direction); a tap asks the owner for the opposite value, and only the owner's new value moves it.
 */
export function CustomSwitch({
  value,
  onChange,
  activeColor = '#00B0AD',
  inactiveColor = '#D9DCE0',
  activeThumbColor = '#FFFFFF',
  inactiveThumbColor = '#FFFFFF',
  testId,
  label,
  className,
}: CustomSwitchProps) {
  const [pulse, setPulse] = useState(0);
  const localizations = useAppLocalizations();
  const name = label && localizations ? localizations.translate(label) : label;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={name}
      data-testid={testId}
      className={className}
      onClick={() => {
        setPulse((n) => n + 1);
        onChange(!value);
      }}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        position: 'relative',
        width: 40,
        height: 25,
        borderRadius: 12.5,
        background: value ? activeColor : inactiveColor,
        cursor: 'pointer',
        direction: 'ltr',
        flex: 'none',
      }}
    >
      <span
        key={pulse}
        style={{
          position: 'absolute',
          top: 2.5,
          left: value ? 17.5 : 2.5,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: value ? activeThumbColor : inactiveThumbColor,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
          animation: pulse > 0 ? 'sv-switch-tap 60ms ease-out' : undefined,
        }}
      />
    </button>
  );
}
