import type { StackNavigator } from '../../core/navigation/stack_navigator';
import { appModalSheetLayer, STANDARD_BARRIER } from '../../core/widgets/modal_sheet_layer';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { CustomKeyboard } from '../../shared_widgets/keyboard/custom_keyboard';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { AMOUNT_DECIMALS } from './transfer_bloc';
import type { TransferKeypadHandlers } from './transfer_screen_state';

/** The transfer amount's keypad sheet over the root navigator; completes once it has closed. */
export function showTransferKeypad(
  amount: string,
  handlers: TransferKeypadHandlers,
  root: StackNavigator,
): Promise<unknown> {
  const controller = new TextEditingController(amount);
  return appModalSheetLayer.show(
    (closeSheet) => (
      <CustomKeyboard
        controller={controller}
        digits={AMOUNT_DECIMALS}
        isMinusEnabled={false}
        isPlusEnabled={false}
        showMinusButton={false}
        showPlusButton={false}
        fieldType={TextFieldType.REGULAR}
        showLot={false}
        showTitle
        title="Transfer_TransferScreenContent_TransferAmount"
        initialEmpty
        onCancel={() => {
          handlers.onCancel();
          closeSheet();
        }}
        onDone={(text) => {
          closeSheet();
          handlers.onDone(text);
        }}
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
    root,
  );
}
