import type { ReactNode } from 'react';
import type { AccountModel } from '../../models/account_model';
import {
  appModalSheetLayer,
  CARD_BARRIER,
  STANDARD_BARRIER,
  type ModalSheetLayer,
  type ModalSheetOptions,
} from '../widgets/modal_sheet_layer';
import type { NavigationScope } from './navigation/navigation_scope';
import {
  AccountListView,
  ConfirmationDialogView,
  LogoutSheetView,
  MarketSheetView,
  OptionSheetView,
  type SheetOption,
} from './modal_view_util_views';

/** A choice's action; its result is ignored and nothing waits for it. */
export type SheetCallback = () => unknown;

// Option sheets choose an action (a quick close, a delete): each is a confirmation.
const optionSheet = (name: string, draggable: boolean): ModalSheetOptions => ({
  name,
  draggable,
  barrierDismissible: true,
  backDismissible: true,
  surface: 'transparent',
  barrierColor: STANDARD_BARRIER,
  handle: false,
  confirmation: true,
});

const cardSheet = (
  name: string,
  handle: boolean,
  surface: ModalSheetOptions['surface'] = 'card',
): ModalSheetOptions => ({
  name,
  draggable: true,
  barrierDismissible: true,
  backDismissible: true,
  surface,
  barrierColor: CARD_BARRIER,
  handle,
});

// A callback that starts asynchronous work is not waited for; a failure of it still reaches the
// global error policy.
function run(callback: SheetCallback): void {
  const result = callback();
  if (result instanceof Promise) void result;
}

/** Lets only the first of a sheet's choices through: a second tap while it closes does nothing. */
function firstChoice(): (choice: () => void) => void {
  let chosen = false;
  return (choice) => {
    if (chosen) return;
    chosen = true;
    choice();
  };
}

/**
 * The application's shared bottom sheets. Each operation shows its sheet over the root page of the
 * caller's context and completes when the sheet has closed; what a choice does is the caller's
 * callback.
 */
export class ModalViewUtil {
  constructor(private readonly layer: ModalSheetLayer = appModalSheetLayer) {}

  /** The options of a whole product; its first action runs before the sheet closes. */
  longPressBottomSheet(
    context: NavigationScope,
    title: string,
    firstActionLabel: string,
    firstAction: SheetCallback,
    tradeAction: SheetCallback,
    chartAction: SheetCallback,
    marketDetailsAction: SheetCallback,
  ): Promise<void> {
    return this.options(
      context,
      'longPressBottomSheet',
      true,
      title,
      'Portfolio_PositionModalOptions_Cancel',
      undefined,
      (close) => [
        {
          label: firstActionLabel,
          destructive: true,
          testId: 'option_sheet.first',
          onTap: () => (run(firstAction), close()),
        },
        option('Portfolio_PositionModalOptions_Trade', 'trade', close, tradeAction),
        option('Portfolio_PositionModalOptions_Chart', 'chart', close, chartAction),
        option('Portfolio_PositionModalOptions_MarketDetails', 'details', close, marketDetailsAction),
      ],
    );
  }

  orderBottomSheet(
    context: NavigationScope,
    title: string,
    deleteAction: SheetCallback,
    modifyAction: SheetCallback,
    tradeAction: SheetCallback,
    chartAction: SheetCallback,
    marketDetailsAction: SheetCallback,
  ): Promise<void> {
    return this.options(
      context,
      'orderBottomSheet',
      false,
      title,
      'Portfolio_TradeModalOptions_Cancel',
      325,
      (close) => [
        option('Portfolio_OrdersModalOptions_Delete', 'delete', close, deleteAction, true),
        option('Portfolio_OrdersModalOptions_Modify', 'modify', close, modifyAction),
        option('Portfolio_OrdersModalOptions_Trade', 'trade', close, tradeAction),
        option('Portfolio_OrdersModalOptions_Chart', 'chart', close, chartAction),
        option('Portfolio_OrdersModalOptions_MarketDetails', 'details', close, marketDetailsAction),
      ],
    );
  }

  priceAlertPressBottomSheet(
    context: NavigationScope,
    title: string,
    deleteAction: SheetCallback,
    tradeAction: SheetCallback,
    chartAction: SheetCallback,
    detailsAction: SheetCallback,
  ): Promise<void> {
    return this.options(
      context,
      'priceAlertPressBottomSheet',
      false,
      title,
      'Portfolio_TradeModalOptions_Cancel',
      265,
      (close) => [
        option('Portfolio_PriceAlertsModalOptions_Delete', 'delete', close, deleteAction, true),
        option('Portfolio_PriceAlertsModalOptions_Trade', 'trade', close, tradeAction),
        option('Portfolio_PriceAlertsModalOptions_Chart', 'chart', close, chartAction),
        option('Portfolio_PriceAlertsModalOptions_Details', 'details', close, detailsAction),
      ],
    );
  }

  tradePressBottomSheet(
    context: NavigationScope,
    title: string,
    quickCloseAction: SheetCallback,
    partialCloseAction: SheetCallback,
    modifyAction: SheetCallback,
    tradeAction: SheetCallback,
    chartAction: SheetCallback,
    detailsAction: SheetCallback,
  ): Promise<void> {
    return this.options(
      context,
      'tradePressBottomSheet',
      true,
      title,
      'Portfolio_TradeModalOptions_Cancel',
      undefined,
      (close) => [
        option('Portfolio_TradeModalOptions_QuickClose', 'quick_close', close, quickCloseAction, true),
        option('Portfolio_TradeModalOptions_PartialClose', 'partial_close', close, partialCloseAction, true),
        option('Portfolio_TradeModalOptions_Modify', 'modify', close, modifyAction),
        option('Portfolio_TradeModalOptions_Trade', 'trade', close, tradeAction),
        option('Portfolio_TradeModalOptions_Chart', 'chart', close, chartAction),
        option('Portfolio_TradeModalOptions_Details', 'details', close, detailsAction),
      ],
    );
  }

  /** Asks to confirm signing out; "Yes" runs the callback and leaves the sheet to the navigation it starts. */
  async logOutBottomSheet(context: NavigationScope, confirmAction: SheetCallback): Promise<void> {
    await this.layer.show(
      (close) => {
        // Signing out twice would send two LOGOUTs and navigate twice.
        const once = firstChoice();
        return <LogoutSheetView onYes={() => once(() => run(confirmAction))} onCancel={() => close()} />;
      },
      optionSheet('logOutBottomSheet', false),
      context.root,
    );
  }

  /** The account picker; a tap runs the callback and leaves the sheet open (close it with `closeSheet`). */
  async showListOfAccount(
    onSelect: (account: AccountModel) => unknown,
    accounts: readonly AccountModel[],
    context: NavigationScope,
    selectedAccount?: AccountModel,
  ): Promise<void> {
    await this.layer.show(
      () => (
        <AccountListView
          accounts={accounts}
          selected={selectedAccount}
          onSelect={(account) => run(() => onSelect(account))}
        />
      ),
      cardSheet('showListOfAccount', true),
      context.root,
    );
  }

  /** One action to confirm; the button closes the sheet, then runs the callback. */
  async showConfirmationDialog(
    buttonText: string,
    context: NavigationScope,
    message: string,
    confirmAction: SheetCallback,
    { messageTitle }: { readonly messageTitle?: string } = {},
  ): Promise<void> {
    await this.layer.show(
      (close) => {
        const once = firstChoice();
        return (
          <ConfirmationDialogView
            buttonText={buttonText}
            message={message}
            messageTitle={messageTitle}
            onConfirm={() =>
              once(() => {
                close();
                run(confirmAction);
              })
            }
          />
        );
      },
      { ...cardSheet('showConfirmationDialog', true), confirmation: true },
      context.root,
    );
  }

  /** The caller's market-hours view as a sheet. */
  async marketBottomSheet(context: NavigationScope, content: ReactNode): Promise<void> {
    await this.layer.show(
      () => <MarketSheetView>{content}</MarketSheetView>,
      cardSheet('marketBottomSheet', false, 'plain'),
      context.root,
    );
  }

  /**
   * A whole screen as a full-height sheet on the root navigator: its route carries the name and the
   * arguments, so the screen reads them as when pushed. Completes with the value the screen closes
   * with, undefined when it is dragged away. The route table builds the screen; the screen argument
   * only names it at the call site.
   */
  showModal<T = unknown>(
    args: Record<string, unknown> | undefined,
    context: NavigationScope,
    routeName: string,
    _screen?: ReactNode,
  ): Promise<T | undefined> {
    return context.root.pushNamed<T>(routeName, {
      arguments: args,
      presentation: 'sheet',
      sheet: { barrierDismissible: false, fullHeight: true, handle: true },
    });
  }

  /** Closes the topmost sheet of this kit, as the account list's callers do after a choice. */
  closeSheet(): boolean {
    return this.layer.closeTop();
  }

  private async options(
    context: NavigationScope,
    name: string,
    draggable: boolean,
    title: string,
    cancelLabel: string,
    optionsHeight: number | undefined,
    options: (close: () => void) => SheetOption[],
  ): Promise<void> {
    await this.layer.show(
      (close) => {
        const once = firstChoice();
        const choices = options(() => close()).map((o) => ({ ...o, onTap: () => once(o.onTap) }));
        return (
          <OptionSheetView
            title={title}
            options={choices}
            cancelLabel={cancelLabel}
            onCancel={() => once(() => close())}
            optionsHeight={optionsHeight}
          />
        );
      },
      optionSheet(name, draggable),
      context.root,
    );
  }
}

/** A choice that closes the sheet first, then runs its callback. */
function option(
  label: string,
  id: string,
  close: () => void,
  callback: SheetCallback,
  destructive = false,
): SheetOption {
  return {
    label,
    destructive,
    testId: `option_sheet.${id}`,
    onTap: () => {
      close();
      run(callback);
    },
  };
}
