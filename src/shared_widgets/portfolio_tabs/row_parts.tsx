import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { KeyedSource } from '../../core/live_data/keyed_store';
import { useTranslate } from '../../core/localization/localizations_context';
import { useLiveValue } from '../../core/user_interface/live_hooks';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { usePriceFormat } from '../buy_sell/price_formats';
import { PricesPausedLine } from '../buy_sell/prices_paused_line';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { RowColors, levelText } from './row_texts';
import { useGroupCell } from './use_group_cell';
// The round close button's rules live with the positions list's.
import '../position/positions.css';

const LABEL = { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, color: RowColors.grey } as const;

/**
 * The grey caption of a row's figure, as wide as its text (it never shrinks), so it needs no clip:
 * a row's clipped boxes each cost the page's layering on every frame.
 */
export function RowLabel({ text }: { readonly text: string }) {
  return <CustomText text={text} className="sv-position-row__label" style={LABEL} overflow="visible" />;
}

/** A take-profit or stop-loss box: its label on the left, its value on the right. */
export function Level({
  label,
  color,
  value,
  testId,
}: {
  readonly label: string;
  readonly color: string;
  readonly value: number | undefined;
  readonly testId: string;
}) {
  return (
    <span className="sv-row-level" data-testid={testId}>
      <CustomText
        text={label}
        className="sv-row-level__label"
        style={{ fontFamily: 'Roboto', fontSize: 12, fontWeight: 500, color }}
        overflow="visible"
      />
      <span className="sv-row-level__value" data-testid={`${testId}.value`}>
        {value === undefined ? <SmallSpinner /> : levelText(value)}
      </span>
    </span>
  );
}

/** A level read live from the group stream, redrawn only when it changes. */
export function LiveLevel<L>({
  groupsStream,
  pick,
  initial,
  ...level
}: {
  readonly groupsStream: Observable<L>;
  readonly pick: (list: L) => number | undefined;
  readonly initial: number;
  readonly label: string;
  readonly color: string;
  readonly testId: string;
}) {
  return <Level {...level} value={useGroupCell(groupsStream, pick, initial)} />;
}

type Levels = { readonly takeProfit: number; readonly stopLoss: number };

/** The two levels of a row, in their order: colour, test id suffix and the field. */
const LEVELS = [
  { color: RowColors.takeProfit, suffix: 'tp', of: (record: Levels) => record.takeProfit },
  { color: RowColors.stopLoss, suffix: 'sl', of: (record: Levels) => record.stopLoss },
] as const;

/** The take-profit and stop-loss boxes of a row, each following its record in the group stream. */
export function LiveLevels<L, R extends Levels>({
  labels,
  groupsStream,
  at,
  record,
  testId,
}: {
  readonly labels: readonly [takeProfit: string, stopLoss: string];
  readonly groupsStream: Observable<L>;
  readonly at: (list: L) => R | undefined;
  readonly record: R;
  readonly testId: string;
}) {
  return (
    <div className="sv-position-row__line sv-position-row__levels">
      {LEVELS.map(({ color, suffix, of }, index) => (
        <LiveLevel
          key={suffix}
          label={labels[index]!}
          color={color}
          groupsStream={groupsStream}
          pick={(list) => {
            const held = at(list);
            return held === undefined ? undefined : of(held);
          }}
          initial={of(record)}
          testId={`${testId}.${suffix}`}
        />
      ))}
    </div>
  );
}

/** A level of one record of a keyed store, redrawn at the frame only when it changes. */
function KeyedLevel<R extends Levels>({
  source,
  id,
  record,
  pick,
  ...level
}: {
  readonly source: KeyedSource<string, R>;
  readonly id: string;
  readonly record: R;
  readonly pick: (record: R) => number;
  readonly label: string;
  readonly color: string;
  readonly testId: string;
}) {
  return <Level {...level} value={useLiveValue(source, id, (held) => pick(held ?? record))} />;
}

/** The take-profit and stop-loss boxes of a row, each following the record by its id. */
export function KeyedLevels<R extends Levels>({
  labels,
  source,
  id,
  record,
  testId,
}: {
  readonly labels: readonly [takeProfit: string, stopLoss: string];
  readonly source: KeyedSource<string, R>;
  readonly id: string;
  readonly record: R;
  readonly testId: string;
}) {
  return (
    <div className="sv-position-row__line sv-position-row__levels">
      {LEVELS.map(({ color, suffix, of }, index) => (
        <KeyedLevel
          key={suffix}
          label={labels[index]!}
          color={color}
          source={source}
          id={id}
          record={record}
          pick={of}
          testId={`${testId}.${suffix}`}
        />
      ))}
    </div>
  );
}

/** The row's foot: "Prices paused" while they are, then its time and, where it has one, its id. */
export function RowFoot({
  time,
  id,
  testId,
}: {
  readonly time: string;
  readonly id?: string;
  readonly testId: string;
}) {
  return (
    <>
      <PricesPausedLine variant="row" testId={`${testId}.paused`} />
      <div className="sv-position-row__line sv-position-row__foot">
        <span data-testid={`${testId}.date`}>{time}</span>
        {id !== undefined && <span data-testid={`${testId}.id`}>{`ID${id}`}</span>}
      </div>
    </>
  );
}

/** The row's top corner: the options mark in the portfolio, a close button on a product page. */
export function RowCorner({ closeButton }: { readonly closeButton: boolean }) {
  // The close button itself lies over this space, outside the row: a row that is a button holds none.
  return closeButton ? (
    <span className="sv-position-row__corner-space" aria-hidden="true" />
  ) : (
    <img
      className="sv-position-row__more"
      src={assetUrl('assets/images/icn_more_menu.png')}
      alt=""
      draggable={false}
    />
  );
}

/**
 * A row that acts as a button, with its close button (where it has one) drawn in the row's top
 * corner beside it rather than inside it, so each is a control of its own.
 */
export function RowWithClose({
  closeButton,
  closeName,
  onClose,
  testId,
  children,
}: {
  readonly closeButton: boolean;
  /** The text key naming what the close button does. */
  readonly closeName: string;
  readonly onClose: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  if (!closeButton) return children;
  return (
    <div className="sv-position-row-frame">
      {children}
      <span className="sv-position-row-frame__close">
        <CloseButton name={closeName} onTap={onClose} testId={`${testId}.close`} />
      </span>
    </div>
  );
}

/** The half of a row with the price the record was opened or set at, in the record's digits. */
export function RowOpenPrice({
  label,
  price,
  digits,
  testId,
}: {
  readonly label: string;
  readonly price: number;
  readonly digits: number;
  readonly testId: string;
}) {
  const format = usePriceFormat(digits, digits);
  return (
    <div className="sv-position-row__half">
      <RowLabel text={label} />
      <span data-testid={`${testId}.open`} style={{ color: RowColors.dark }}>
        <SplitPrice formatted={format.format(price)} className="sv-row-price" />
      </span>
    </div>
  );
}

/** The small round grey button with a white cross, named by the text key of what it does; its tap goes nowhere else. */
export function CloseButton({
  name,
  onTap,
  testId,
}: {
  readonly name: string;
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="sv-round-close sv-hit"
      data-testid={testId}
      aria-label={translate(name)}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <circle cx="10" cy="10" r="10" fill="#B5BCC4" />
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}
