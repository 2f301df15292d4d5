/*
 * Draws the content of the shared bottom sheets and holds no rule about when a sheet opens or
 * closes. ModalViewUtil creates these views inside the layer's show call and passes in the data
 * and the handlers, and each tap goes straight to its handler. Closing, running the caller's
 * action and ignoring a second tap therefore belong to the handlers, not to the markup. Only the
 * account list keeps state of its own, a number format that an effect replaces once the awaited
 * one arrives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { AccountModel } from '../../models/account_model';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/text_style';
import { Currencies, CurrencyFormat } from '../utils/currencies';
import { locator } from '../utils/service_registry';
import { CustomContainer } from '../widgets/custom_container';
import { CustomText } from '../widgets/custom_text';
import { useScreenSize } from './screen_size';
import { CustomTextStylesV2 } from './custom_text_styles_v2';
import '../widgets/widgets.css';
import './modal_view_util.css';

/**
 * Marks the answers that end or remove something: options flagged destructive and the "Yes" of the
 * logout sheet. The remaining choices and the Cancel buttons use OPTION_BLUE.
 */
export const DESTRUCTIVE_RED = '#E04E4D';
export const OPTION_BLUE = '#1A59B9';

/** One choice of an option sheet. */
export interface SheetOption {
  readonly label: string;
  /**
   * Changes only the label's colour; a destructive option gets no extra question or different tap
   * handling from the view.
   */
  readonly destructive: boolean;
  /**
   * Called on every click with no guard here. ModalViewUtil wraps the handlers of one sheet in a
   * shared latch, so the first choice wins even if another row is tapped while the sheet closes.
   */
  readonly onTap: () => void;
  /**
   * Doubles as the React key of the row, so it must be unique within one sheet, as with
   * 'option_sheet.trade' and 'option_sheet.chart'.
   */
  readonly testId: string;
}

export interface OptionSheetViewProps {
  readonly title: string;
  readonly options: readonly SheetOption[];
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  /** A fixed height of the options card; sized by its content when absent. */
  readonly optionsHeight?: number;
}

/** Two white cards over the dimmed screen: the titled options, then Cancel. */
export function OptionSheetView({
  title,
  options,
  cancelLabel,
  onCancel,
  optionsHeight,
}: OptionSheetViewProps) {
  // The styles depend on the screen size, which comes from a hook, so they are built during render
  // and not once for the module.
  const styles = new CustomTextStylesV2(useScreenSize());
  // The options card takes optionsHeight when given: the order sheet passes 325 for its five
  // choices and the price alert sheet 265 for its four, so adding a choice there means changing
  // that number too. Hidden overflow clips the rows to the rounded corners, but it also cuts off
  // whatever exceeds a fixed height. Cancel sits in its own card and is not part of that height.
  return (
    <div className="sv-options" data-testid="option_sheet">
      <CustomContainer
        borderRadius={14}
        shadowOpacity={0}
        height={optionsHeight}
        style={{ overflow: 'hidden' }}
        testId="option_sheet.options"
      >
        <div className="sv-options__title">
          <CustomText
            text={title}
            textAlign="center"
            style={styles.regular(AppColors.greyText, { fontSize: 13 })}
            testId="option_sheet.title"
          />
        </div>
        {options.map((option) => (
          <div key={option.testId}>
            <div className="sv-options__divider" />
            <button
              type="button"
              className="sv-options__row"
              data-testid={option.testId}
              onClick={option.onTap}
            >
              <CustomText
                text={option.label}
                textAlign="center"
                style={styles.regular(option.destructive ? DESTRUCTIVE_RED : OPTION_BLUE, { fontSize: 17 })}
              />
            </button>
          </div>
        ))}
      </CustomContainer>
      <CustomContainer
        borderRadius={14}
        shadowOpacity={0}
        style={{ overflow: 'hidden' }}
        testId="option_sheet.cancel_card"
      >
        <button
          type="button"
          className="sv-options__row"
          data-testid="option_sheet.cancel"
          onClick={onCancel}
        >
          <CustomText
            text={cancelLabel}
            textAlign="center"
            style={styles.bold(OPTION_BLUE, { fontSize: 17 })}
          />
        </button>
      </CustomContainer>
    </div>
  );
}

export interface LogoutSheetViewProps {
  /**
   * Runs the sign-out without closing the sheet; the navigation it starts is expected to take the
   * sheet away. Cancel, in contrast, closes it directly.
   */
  readonly onYes: () => void;
  readonly onCancel: () => void;
}

/** The sign-out question with its red answer, and Cancel. */
export function LogoutSheetView({ onYes, onCancel }: LogoutSheetViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <div className="sv-options" data-testid="logout_sheet">
      <CustomContainer borderRadius={14} shadowOpacity={0} style={{ overflow: 'hidden' }}>
        <div className="sv-options__question">
          <CustomText
            text="ModalView_Messages_Logout"
            textAlign="center"
            maxLines={2}
            style={styles.regular(AppColors.greyText, { fontSize: 14 })}
            testId="logout_sheet.question"
          />
        </div>
        <div className="sv-options__divider" />
        <button type="button" className="sv-options__row" data-testid="logout_sheet.yes" onClick={onYes}>
          <CustomText
            text="ModalView_Messages_Yes"
            textAlign="center"
            style={styles.regular(DESTRUCTIVE_RED, { fontSize: 17 })}
          />
        </button>
      </CustomContainer>
      <CustomContainer borderRadius={14} shadowOpacity={0} style={{ overflow: 'hidden' }}>
        <button
          type="button"
          className="sv-options__row"
          data-testid="logout_sheet.cancel"
          onClick={onCancel}
        >
          <CustomText
            text="ModalView_Messages_Cancel"
            textAlign="center"
            style={styles.bold(OPTION_BLUE, { fontSize: 17 })}
          />
        </button>
      </CustomContainer>
    </div>
  );
}

/** An account's row text: USD-123456 (USD 1,250.00). */
export function accountRowText(account: AccountModel, format: CurrencyFormat): string {
  // Only null and undefined are replaced, so a missing balance is shown as a formatted zero. An
  // account lacking all three fields still gives a row: a lone hyphen, then the zero in brackets
  // after a space.
  const currency = account.homeCurrency ?? '';
  const number = account.accountNumber ?? '';
  return `${currency}-${number} (${currency} ${format.format(account.balance ?? 0)})`;
}

export interface AccountListViewProps {
  readonly accounts: readonly AccountModel[];
  /**
   * Used only to highlight a row; when absent, or when its number is not in the list, no row is
   * highlighted.
   */
  readonly selected?: AccountModel;
  readonly onSelect: (account: AccountModel) => void;
}

/** The account picker: a titled list of about three rows that scrolls inside its area. */
export function AccountListView({ accounts, selected, onSelect }: AccountListViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // The awaited format is the same as this one; rows never wait for it.
  const [format, setFormat] = useState(() => new CurrencyFormat('', 2));
  // Runs once after mounting. The first render already has a usable format in state, so the rows
  // appear at once and are drawn again when the service answers.
  useEffect(() => {
    let live = true;
    void locator
      .get(Currencies)
      .getPriceFormatWithoutCurrency(2)
      .then((f) => live && setFormat(f));
    // The pending promise cannot be cancelled, so the flag makes a late answer do nothing after
    // the list is gone.
    return () => {
      live = false;
    };
  }, []);
  // Compares account numbers and not objects, so the highlight survives a reload that creates new
  // account objects. Without the undefined check on the account, two accounts that both lack a
  // number would count as equal.
  const isSelected = (account: AccountModel) =>
    selected !== undefined &&
    account.accountNumber !== undefined &&
    account.accountNumber === selected.accountNumber;

  return (
    <div className="sv-accounts" data-testid="account_list">
      <div className="sv-accounts__title">
        <CustomText
          text="ModalView_Messages_TargetAccount"
          textAlign="center"
          style={styles.bold(AppColors.darkText, { fontSize: 17 })}
        />
      </div>
      <div className="sv-accounts__list" data-sheet-scroll data-testid="account_list.rows">
        {accounts.map((account, index) => {
          const chosen = isSelected(account);
          // One colour serves the row's top border and the separator below it, framing the chosen
          // row. Other rows keep transparent lines, so the space stays the same whichever row is
          // chosen.
          const line = chosen ? AppColors.lightGrey : 'transparent';
          // The key joins number and index because numbers may be missing or repeated. The last
          // row has no separator: with three accounts, indexes 0 and 1 draw one, and a chosen row
          // 2 shows only its top border.
          return (
            <div key={`${account.accountNumber ?? ''}#${index}`}>
              <button
                type="button"
                className="sv-accounts__row"
                style={{ borderTopColor: line }}
                data-selected={String(chosen)}
                data-testid={`account_list.row.${index}`}
                onClick={() => onSelect(account)}
              >
                <CustomText
                  text={accountRowText(account, format)}
                  textAlign="center"
                  style={
                    chosen
                      ? styles.bold(AppColors.darkText, { fontSize: 15 })
                      : styles.medium({ color: AppColors.greyText, fontSize: 15 })
                  }
                />
              </button>
              {index < accounts.length - 1 && (
                <div className="sv-accounts__separator" style={{ background: line }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface ConfirmationDialogViewProps {
  readonly buttonText: string;
  readonly message: string;
  readonly messageTitle?: string;
  /**
   * ModalViewUtil closes the sheet before running the caller's action here, and lets only the
   * first tap through.
   */
  readonly onConfirm: () => void;
}

/** A quarter-screen sheet: title, message and one teal button. */
export function ConfirmationDialogView({
  buttonText,
  message,
  messageTitle,
  onConfirm,
}: ConfirmationDialogViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // There is no Cancel button: declining means dismissing the sheet by barrier, back or drag,
  // which its card options allow. Title and message are limited to two lines each.
  return (
    <div className="sv-confirm" data-testid="confirmation_dialog">
      <div className="sv-confirm__texts">
        <CustomText
          text={messageTitle}
          maxLines={2}
          textAlign="center"
          style={styles.bold(AppColors.darkText, { fontSize: 17 })}
          testId="confirmation_dialog.title"
        />
        <CustomText
          text={message}
          maxLines={2}
          textAlign="center"
          style={styles.regular(AppColors.greyText, { fontSize: 14 })}
          testId="confirmation_dialog.message"
        />
      </div>
      <button
        type="button"
        className="sv-action-button sv-confirm__button"
        data-testid="confirmation_dialog.button"
        onClick={onConfirm}
      >
        <CustomText text={buttonText} fit textAlign="center" style={textStyle(16, 500, '#FFFFFF')} />
      </button>
    </div>
  );
}

/** The market-hours sheet: the caller's content on a plain surface. */
export function MarketSheetView({ children }: { readonly children: ReactNode }) {
  // Adds no title or button of its own; the layer opens this sheet without a handle.
  return (
    <div className="sv-market-sheet" data-testid="market_sheet">
      {children}
    </div>
  );
}
