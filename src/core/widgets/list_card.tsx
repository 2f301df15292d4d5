import type { ReactNode } from 'react';
import './list_card.css';

/** A white card of rows. */
export function ListCard({
  children,
  testId,
  className,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
  readonly className?: string;
}) {
  return (
    <div className={className ? `sv-list-card ${className}` : 'sv-list-card'} data-testid={testId}>
      {children}
    </div>
  );
}

/** A forward chevron at the end of a row that leads somewhere. */
export function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className="sv-list-row__chevron">
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke="#8B959E"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A tappable row of a card, at least 54 px high, with a chevron at its end. */
export function ListRowButton({
  children,
  onClick,
  testId,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly testId?: string;
}) {
  return (
    <button type="button" className="sv-list-row" data-testid={testId} onClick={onClick}>
      {children}
      <Chevron />
    </button>
  );
}
