import { memo, useEffect, useState } from 'react';
import { of, type Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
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

/** The notional value, margin, share of margin and pip value of the order as it stands. */
export const MarginFiguresView = memo(function MarginFiguresView({
  stream,
  pending,
  keys,
  productCategoryID,
  currency,
  testId,
}: MarginFiguresViewProps) {
  const figure = useStreamValue(stream);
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
            value={row === undefined ? undefined : stale ? null : row.value}
            colour={row?.colour}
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
  /** The value; none before the first figure, null while the order's change is not answered yet. */
  readonly value: string | undefined | null;
  readonly colour: string | undefined;
}

/** One row of figures, redrawn only when its own texts change (a quote often moves one or two). */
const FigureLine = memo(function FigureLine({ id, testId, labels, value, colour }: FigureLineProps) {
  return (
    <div className="sv-order-figures__row" data-testid={`${testId}.${id}`}>
      <span className="sv-order-figures__label">
        {labels === undefined ? (
          <SmallProgress testId={`${testId}.${id}.label.progress`} />
        ) : (
          labels.split('\n').map((key) => <CustomText key={key} text={key} style={labelStyle} />)
        )}
      </span>
      {value === undefined ? (
        <SmallProgress testId={`${testId}.${id}.progress`} />
      ) : value === null ? (
        // The figure of the order before its change is not shown as the order's.
        <SmallProgress testId={`${testId}.${id}.pending`} />
      ) : (
        <span
          className="sv-order-figures__value"
          style={{ color: colour ?? AppColors.darkText }}
          data-testid={`${testId}.${id}.value`}
        >
          {value}
        </span>
      )}
    </div>
  );
});

function labelKey(keys: MarginFigureKeys, id: (typeof ROWS)[number]): string {
  if (id === 'notional') return keys.notionalValue;
  if (id === 'margin') return keys.marginRequirement;
  return keys.marginAllocation;
}
