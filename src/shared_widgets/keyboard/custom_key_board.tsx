import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import {
  appModalSheetLayer,
  STANDARD_BARRIER,
  type ModalSheetLayer,
} from '../../core/widgets/modal_sheet_layer';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import type { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TradeType } from '../../enums/trade_type';
import { CustomKeyboard } from './custom_keyboard';
import type { TextFieldType } from './text_field_type';

export interface CustomKeyBoardOptions {
  readonly pipSize?: number;
  readonly showLot?: boolean;
  readonly showTitle?: boolean;
  /** Text key of the title. */
  readonly title?: string;
  readonly tradeDirection?: TradeType;
  readonly type?: TakeProfitStopLossEnum;
  /** The sheet layer to open on (the app's own unless a test gives another). */
  readonly layer?: ModalSheetLayer;
}

/**
 * Opens the keypad for the caller's field in a bottom sheet. Done writes the typed text into the
 * field (exactly as typed) and closes; Cancel, a tap outside, a drag down or system back close and
 * leave the field alone. `onClosed` runs once per closing, after Done's text is in the field.
 * Completes once the sheet has closed.
 */
export async function customKeyBoard(
  controller: TextEditingController,
  digits: number,
  fieldType: TextFieldType,
  context: NavigationScope,
  onClosed: () => void,
  {
    pipSize = 0,
    showLot = true,
    showTitle = true,
    title = '',
    tradeDirection = TradeType.BUY,
    type,
    layer = appModalSheetLayer,
  }: CustomKeyBoardOptions = {},
): Promise<void> {
  await layer.show(
    (close) => (
      <CustomKeyboard
        controller={controller}
        digits={digits}
        isMinusEnabled
        isPlusEnabled
        fieldType={fieldType}
        showLot={showLot}
        showTitle={showTitle}
        title={title}
        pipSize={pipSize}
        tradeDirection={tradeDirection}
        type={type}
        onDone={(text) => {
          controller.text = text;
          close();
        }}
        onCancel={() => close()}
      />
    ),
    {
      name: 'customKeyBoard',
      draggable: true,
      barrierDismissible: true,
      backDismissible: true,
      surface: 'plain',
      barrierColor: STANDARD_BARRIER,
      handle: false,
    },
    context.root,
  );
  // The layer settles each sheet exactly once, however it closed.
  onClosed();
}
