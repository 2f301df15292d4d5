/**
 * Draws a tick box that holds no state: value decides both the tick and aria-checked, and a tap
 * merely reports to onChange, so the box looks the same until the owner passes a new value.
 */
export interface CustomCheckboxProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId?: string;
  /**
   * The accessible name; the tick is hidden from assistive technology and gives none.
   */
  readonly label?: string;
}

/** A small tick box: a teal tick when on, empty when off; a tap asks for the opposite value. */
export function CustomCheckbox({ value, onChange, testId, label }: CustomCheckboxProps) {
  // In the inline style, the reset through all must stay first, since it would wipe out any
  // property set before it.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!value)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        border: '1.5px solid #C4C9CF',
        borderRadius: 4,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        flex: 'none',
      }}
    >
      {value && (
        <svg
          width="14"
          height="14"
          viewBox="0 0 14 14"
          aria-hidden="true"
          data-testid={testId && `${testId}.tick`}
        >
          <path
            d="M2.5 7.5l3 3 6-7"
            fill="none"
            stroke="#00ADA8"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}
