import type { Observable } from 'rxjs';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { CloseButton } from '../position/positions_list_view';
import { usePriceFormat } from '../buy_sell/price_formats';
import { PricesPausedLine } from '../buy_sell/prices_paused_line';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { RowColors, levelText } from './row_texts';
import { useGroupCell } from './use_group_cell';

const LABEL = { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, color: RowColors.grey } as const;

/** The grey caption of a row's figure. */
export function RowLabel({ text }: { readonly text: string }) {
  return <CustomText text={text} className="sv-position-row__label" style={LABEL} />;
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
      <CustomText text={label} style={{ fontFamily: 'Roboto', fontSize: 12, fontWeight: 500, color }} />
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

/** The take-profit and stop-loss boxes of a row, each following its record in the group stream. */
export function LiveLevels<L, R extends { readonly takeProfit: number; readonly stopLoss: number }>({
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
      <LiveLevel
        label={labels[0]}
        color={RowColors.takeProfit}
        groupsStream={groupsStream}
        pick={(list) => at(list)?.takeProfit}
        initial={record.takeProfit}
        testId={`${testId}.tp`}
      />
      <LiveLevel
        label={labels[1]}
        color={RowColors.stopLoss}
        groupsStream={groupsStream}
        pick={(list) => at(list)?.stopLoss}
        initial={record.stopLoss}
        testId={`${testId}.sl`}
      />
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
export function RowCorner({
  closeButton,
  onClose,
  testId,
}: {
  readonly closeButton: boolean;
  readonly onClose: () => void;
  readonly testId: string;
}) {
  return closeButton ? (
    <CloseButton onTap={onClose} testId={`${testId}.close`} />
  ) : (
    <img
      className="sv-position-row__more"
      src={assetUrl('assets/images/icn_more_menu.png')}
      alt=""
      draggable={false}
    />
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
