import { memo, useEffect, useRef, useState } from 'react';
import { of, type Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { StreamLatest, TextCell, partOf, writeColour } from '../../core/live_data/drawn_view';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useLive, useLiveDraw } from '../../core/user_interface/live_hooks';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { CustomText } from '../../core/widgets/custom_text';
import type { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import { SmallProgress } from '../../shared_widgets/account_figures/small_progress';
import { marginFigureRows, type MarginFigureKeys } from './margin_figures';

const ROWS = ['notional', 'margin', 'allocation', 'pip'] as const;
const NEVER_PENDING = of(false);
const labelStyle = textStyle(14, 400, AppColors.greyText);

export interface MarginFiguresViewProps {
  /** The form's figures; nothing shows but small rings until the first has come. */
  readonly stream: Observable<MarginRequirementsModel>;
  /** True while the last figure belongs to an order that has changed since: the rows show rings. */
  readonly pending?: Observable<boolean>;
  readonly keys: MarginFigureKeys;
  readonly productCategoryID: string;
  readonly currency: string;
  readonly testId: string;
}

/**
 * The notional value, margin, share of margin and pip value of the order as it stands. React draws
 * the rows' structure (their labels, rings before the first figure and while the order's change is
 * not answered) and redraws it only when that changes; a new figure's values and the share's colour
 * are written straight into their texts at the frame's flush, with no render.
 */
export const MarginFiguresView = memo(function MarginFiguresView({
  stream,
  pending,
  keys,
  productCategoryID,
  currency,
  testId,
}: MarginFiguresViewProps) {
  const [source] = useState(() => new StreamLatest(stream));
  const [hasFigureValue] = useState(() => partOf(source, (figure) => figure !== undefined));
  const hasFigure = useLive(hasFigureValue);
  const stale = useStreamValue(pending ?? NEVER_PENDING, false);
  const [format, setFormat] = useState(() => new CurrencyFormat('', 2));
  useEffect(() => {
    let live = true;
    void locator
      .get(Currencies)
      .getPriceFormatWithoutCurrency(2)
      .then((found) => live && setFormat(found));
    return () => {
      live = false;
    };
  }, []);
  const values = useRef<(HTMLSpanElement | null)[]>([]);

  useLiveDraw(source, () => {
    const cells = ROWS.map((_, index) => {
      const element = values.current[index];
      return element ? { text: new TextCell(element), element } : undefined;
    });
    return (figure) => {
      if (figure === undefined) return;
      marginFigureRows(figure, keys, productCategoryID, currency, format).forEach((row, index) => {
        const cell = cells[index];
        if (cell === undefined) return;
        cell.text.text = row.value;
        writeColour(cell.element, row.colour ?? AppColors.darkText);
      });
    };
  }, [hasFigure, stale, format, keys, productCategoryID, currency]);

  // The labels do not move with the figure's values; the values are drawn above.
  const figure = hasFigure ? source.get() : undefined;
  const rows =
    figure === undefined ? undefined : marginFigureRows(figure, keys, productCategoryID, currency, format);
  return (
    <div
      className="sv-order-figures"
      data-testid={testId}
      data-pending={rows !== undefined && stale}
      aria-busy={rows === undefined || stale}
    >
      {ROWS.map((id, index) => {
        const row = rows?.[index];
        const labels = row !== undefined ? row.label : id === 'pip' ? undefined : [labelKey(keys, id)];
        return (
          <FigureLine
            key={id}
            id={id}
            testId={testId}
            labels={labels?.join('\n')}
            value={row === undefined ? 'none' : stale ? 'pending' : 'shown'}
            valueRef={(element) => {
              values.current[index] = element;
            }}
          />
        );
      })}
    </div>
  );
});

interface FigureLineProps {
  readonly id: (typeof ROWS)[number];
  readonly testId: string;
  /** The label's keys, one a line; none while the pip row waits for its first figure. */
  readonly labels: string | undefined;
  /** None before the first figure; pending while the order's change is not answered yet. */
  readonly value: 'none' | 'pending' | 'shown';
  /** The shown value's element, whose text and colour are drawn, not rendered. */
  readonly valueRef: (element: HTMLSpanElement | null) => void;
}

/** One row of figures, redrawn only when its structure changes. */
const FigureLine = memo(
  function FigureLine({ id, testId, labels, value, valueRef }: FigureLineProps) {
    return (
      <div className="sv-order-figures__row" data-testid={`${testId}.${id}`}>
        <span className="sv-order-figures__label">
          {labels === undefined ? (
            <SmallProgress testId={`${testId}.${id}.label.progress`} />
          ) : (
            labels.split('\n').map((key) => <CustomText key={key} text={key} style={labelStyle} />)
          )}
        </span>
        {value === 'none' ? (
          <SmallProgress testId={`${testId}.${id}.progress`} />
        ) : value === 'pending' ? (
          // The figure of the order before its change is not shown as the order's.
          <SmallProgress testId={`${testId}.${id}.pending`} />
        ) : (
          <span ref={valueRef} className="sv-order-figures__value" data-testid={`${testId}.${id}.value`} />
        )}
      </div>
    );
  },
  (before, after) =>
    before.id === after.id &&
    before.testId === after.testId &&
    before.labels === after.labels &&
    before.value === after.value,
);

function labelKey(keys: MarginFigureKeys, id: (typeof ROWS)[number]): string {
  if (id === 'notional') return keys.notionalValue;
  if (id === 'margin') return keys.marginRequirement;
  return keys.marginAllocation;
}
