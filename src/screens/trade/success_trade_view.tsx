/*
 * Lays out the success screen from the arguments it is given and keeps no state of its own. The
 * order kind and side pick the translation keys, some of which are turned into shown texts here
 * and joined with the order's figures into two lines of mixed weight. Below them stand the
 * take-profit and stop-loss boxes. Both the app bar's close button and the bottom action report to
 * the same callback, so the owner decides what closing means.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import { successTradeTexts, type SuccessTradeArguments } from './success_trade_texts';
import './trade.css';

export const SUCCESS_TRADE_IMAGE = 'assets/images/success_trade.png';
/**
 * Must stay the same prefix as the one in the texts module, as both build keys of the same
 * translation group.
 */
const KEY = 'SuccessTradeScreen_SuccessTradeScreenContent_';

export interface SuccessTradeViewProps {
  readonly args: SuccessTradeArguments;
  /** The close button and the trade-again action. */
  readonly onClose: () => void;
}

/** One line of mixed weights; the blanks between the parts are the translations' own. */
function MixedLine({
  parts,
  testId,
}: {
  /**
   * Each pair is a shown text and whether it is bold, in reading order.
   */
  readonly parts: readonly [string, boolean][];
  readonly testId: string;
}) {
  // The index serves as key because the parts of a line keep their number and order; only their
  // texts change.
  return (
    <p className="sv-success__line" data-testid={testId}>
      {parts.map(([part, bold], index) => (
        <span key={index} style={{ fontWeight: bold ? 500 : 400 }}>
          {part}
        </span>
      ))}
    </p>
  );
}

/**
 * A labelled level, take profit or stop loss. The label is a translation key, while the value is
 * shown as given, "--" included. Its test id is extended for the two texts, as in
 * "success_trade.tp.value".
 */
function LevelBox({
  label,
  colour,
  value,
  testId,
}: {
  readonly label: string;
  readonly colour: string;
  readonly value: string;
  readonly testId: string;
}) {
  return (
    <div className="sv-success__box" data-testid={testId}>
      <CustomText text={label} style={textStyle(14, 500, colour)} testId={`${testId}.label`} />
      <CustomText
        text={value}
        style={textStyle(14, 500, AppColors.darkText)}
        textAlign="end"
        testId={`${testId}.value`}
      />
    </div>
  );
}

/** What was ordered, a way to trade again, and the close button. */
export function SuccessTradeView({ args, onClose }: SuccessTradeViewProps) {
  const { headline, lead } = successTradeTexts(args);
  // Looked up here because the mixed lines print their parts as they are; the headline and box
  // labels go to CustomText as keys instead. These are hooks, so they must run on every render in
  // the same order, ahead of any condition.
  const leadText = useShownText(lead);
  const lot = useShownText(`${KEY}Lot`);
  const forText = useShownText(`${KEY}for`);
  const atPriceOf = useShownText(`${KEY}atPriceOf`);
  // For a sell of 0.50 lots of EURUSD at 1.09990, the English lines read "You sold 0.50 Lot" and
  // "of EURUSD at 1.09990". The blanks after the volume and the product name are added here, since
  // those two values carry none.
  const body = (
    <div className="sv-success">
      <img
        className="sv-success__image"
        src={assetUrl(SUCCESS_TRADE_IMAGE)}
        alt=""
        draggable={false}
        data-testid="success_trade.image"
      />
      <div className="sv-success__headline">
        <CustomText
          text={headline}
          fit
          textAlign="center"
          style={textStyle(22, 700, AppColors.darkText)}
          testId="success_trade.headline"
        />
      </div>
      <MixedLine
        testId="success_trade.size"
        parts={[
          [leadText, false],
          [`${args.volume} ${lot}`, true],
        ]}
      />
      <MixedLine
        testId="success_trade.price"
        parts={[
          [forText, false],
          [`${args.productName} `, true],
          [atPriceOf, false],
          [args.openPrice, true],
        ]}
      />
      <div className="sv-success__boxes">
        <LevelBox label={`${KEY}TP`} colour="#00B794" value={args.takeProfit} testId="success_trade.tp" />
        <LevelBox label={`${KEY}SL`} colour="#EA4B5A" value={args.stopLoss} testId="success_trade.sl" />
      </div>
    </div>
  );
  // The screen's close function ignores a second call, so tapping both controls, or tapping one as
  // the countdown elapses, pops the routes only once.
  return (
    <IonPage data-testid="success_trade">
      <BaseAppBar
        leadingAction={LeadingAction.CLOSE}
        onLeadingTap={onClose}
        backgroundColor="#FFFFFF"
        testId="success_trade.app_bar"
      />
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties} scrollY={false}>
        <CustomBottomActionLayout
          body={body}
          actionTitle={`${KEY}TradeAgain`}
          showAction
          onAction={onClose}
          enabled
          scroll
          testId="success_trade.action"
        />
      </IonContent>
    </IonPage>
  );
}
