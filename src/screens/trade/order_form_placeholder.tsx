import { NEVER } from 'rxjs';
import { useState } from 'react';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { MARKET_ORDER_FIGURE_KEYS } from './margin_figures';
import { MarginFiguresView } from './margin_figures_view';
import './trade.css';

const nothing = () => {};

/**
 * Where the market form will be, drawn the moment the ticket opens: its card with the size field at
 * its first size and the figures' rows, each with a ring, inert until the form itself takes its place
 * (the form draws the same card, so nothing moves when it comes).
 */
export function OrderFormPlaceholder({ testId }: { readonly testId: string }) {
  const [size] = useState(() => new TextEditingController('1'));
  return (
    <div className="sv-order-form" data-testid={testId} aria-busy inert>
      <div className="sv-order-form__card">
        <CustomTextField
          controller={size}
          onMinus={nothing}
          onPlus={nothing}
          onKeypad={nothing}
          title="MarketOrder_MarketOrderContent_InputOrder"
          testId={`${testId}.size`}
        />
        <MarginFiguresView
          stream={NEVER}
          keys={MARKET_ORDER_FIGURE_KEYS}
          productCategoryID=""
          currency=""
          testId={`${testId}.figures`}
        />
      </div>
    </div>
  );
}
