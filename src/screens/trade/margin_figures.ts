import type { CurrencyFormat } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import type { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';

export const ALLOCATION_GREEN = '#00B794';
export const ALLOCATION_ORANGE = '#F79D38';
export const ALLOCATION_RED = '#E04E4D';

/** The colour of the share of margin an order takes (percent): green below 50, orange below 75, else red. */
export function marginAllocationColour(percentage: number): string {
  const share = percentage / 100;
  if (share < 0.5) return ALLOCATION_GREEN;
  if (share < 0.75) return ALLOCATION_ORANGE;
  return ALLOCATION_RED;
}

/** The text keys of a form's four rows; the pip row's label starts with the pip or point word. */
export interface MarginFigureKeys {
  readonly notionalValue: string;
  readonly marginRequirement: string;
  readonly marginAllocation: string;
  readonly value: string;
}

export const MARKET_ORDER_FIGURE_KEYS: MarginFigureKeys = {
  notionalValue: 'MarketOrder_MarketOrderContent_NotionalValue',
  marginRequirement: 'MarketOrder_MarketOrderContent_MarginRequirement',
  marginAllocation: 'MarketOrder_MarketOrderContent_MarginAllocation',
  value: 'MarketOrder_MarketOrderContent_Value',
};

export const PENDING_ORDER_FIGURE_KEYS: MarginFigureKeys = {
  notionalValue: 'PendingOrder_PendingOrderContent_NotionalValue',
  marginRequirement: 'PendingOrder_PendingOrderContent_MarginRequirement',
  marginAllocation: 'PendingOrder_PendingOrderContent_MarginAllocation',
  value: 'PendingOrder_PendingOrderContent_Value',
};

export interface MarginFigureRow {
  readonly id: 'notional' | 'margin' | 'allocation' | 'pip';
  /** Text keys shown one after the other. */
  readonly label: readonly string[];
  readonly value: string;
  readonly colour?: string;
}

/** The four rows of a margin figure: money with the account's currency, the share in percent. */
export function marginFigureRows(
  figure: MarginRequirementsModel,
  keys: MarginFigureKeys,
  productCategoryID: string,
  currency: string,
  format: CurrencyFormat,
): readonly MarginFigureRow[] {
  const pipWord = locator
    .get(SharedMarginCalculation)
    .returnStaticPointOrPipDependOnCategoryId(productCategoryID);
  return [
    {
      id: 'notional',
      label: [keys.notionalValue],
      value: `${format.format(figure.notionalValue)} ${currency}`,
    },
    {
      id: 'margin',
      label: [keys.marginRequirement],
      value: `${format.format(figure.requiredMargin)} ${currency}`,
    },
    {
      id: 'allocation',
      label: [keys.marginAllocation],
      value: `${format.format(figure.requiredMarginPercentage)}%`,
      colour: marginAllocationColour(figure.requiredMarginPercentage),
    },
    { id: 'pip', label: [pipWord, keys.value], value: `${format.format(figure.pipValue)} ${currency}` },
  ];
}
