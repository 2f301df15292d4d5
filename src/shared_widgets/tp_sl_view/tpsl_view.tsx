import { memo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { TextCell, partOf, writeColour } from '../../core/live_data/drawn_view';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useLive, useLiveDraw } from '../../core/user_interface/live_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { CustomSwitch } from '../../core/widgets/custom_switch';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { SmallProgress } from '../account_figures/small_progress';
import { customKeyBoard } from '../keyboard/custom_key_board';
import { getFooterKeys, type FooterLabel, type FooterValues } from './tpsl_footer';
import { TPSLBloc } from './tpsl_bloc';
import { LEGS, TPSLViewState, type TPSLViewArgs } from './tpsl_view_state';
import './tpsl_view.css';

export interface TPSLViewProps extends TPSLViewArgs {
  /** Prefix of the test ids; one per editor on a screen. */
  readonly testId?: string;
}

const MODE_KEYS: Record<TPSLTYPESEnum, string> = {
  [TPSLTYPESEnum.Distnace]: 'TpSL_TpSLViewContent_Distance',
  [TPSLTYPESEnum.Price]: 'TpSL_TpSLViewContent_Price',
  [TPSLTYPESEnum.Profit]: 'TpSL_TpSLViewContent_Profit',
  [TPSLTYPESEnum.Loss]: 'TpSL_TpSLViewContent_Loss',
};

const MODE_IDS: Record<TPSLTYPESEnum, string> = {
  [TPSLTYPESEnum.Distnace]: 'distance',
  [TPSLTYPESEnum.Price]: 'price',
  [TPSLTYPESEnum.Profit]: 'profit',
  [TPSLTYPESEnum.Loss]: 'loss',
};

const legId = (side: TakeProfitStopLossEnum) => (side === TakeProfitStopLossEnum.TakeProfit ? 'tp' : 'sl');

const SWITCH_ON: Record<TakeProfitStopLossEnum, string> = {
  [TakeProfitStopLossEnum.TakeProfit]: '#2AC294',
  [TakeProfitStopLossEnum.StopLoss]: '#E04E4D',
};

const titleStyle = textStyle(16, 500, AppColors.darkText);
const fieldTitleStyle = textStyle(12, 400, AppColors.greyText);
const footerLabelStyle = textStyle(12, 500, AppColors.darkText);

/**
 * The take-profit and stop-loss editor of an order: a card per leg with its switch, the input mode
 * (distance, price, amount), the field typed on the app's keypad, and the footer of converted values.
 * It reports a `TPSLModel` to the host after every change. Its arguments are read once, when it is
 * first shown; the side changes only through `tradeTypeStream`.
 */
export function TPSLView(props: TPSLViewProps) {
  const scope = useNavigationScope();
  const state = useScreenState(
    TPSLBloc,
    ({ bloc }) => {
      const made = new TPSLViewState(bloc, props);
      made.unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
      return made;
    },
    { mountBeforePaint: true },
  );
  const [testId] = useState(() => props.testId ?? 'tpsl');

  const openKeypad = (side: TakeProfitStopLossEnum) => {
    const request = state.keypadFor(side);
    void customKeyBoard(request.controller, request.digits, request.fieldType, scope, request.onClosed, {
      pipSize: request.pipSize,
      showTitle: false,
      showLot: false,
      tradeDirection: request.tradeType,
      type: side,
    });
  };

  // A tap that no control takes ends the typing of every field.
  const onBackground = (event: MouseEvent) => {
    if ((event.target as Element).closest('button, [role="button"], [role="switch"], input')) return;
    state.dismiss();
  };

  return (
    <div className="sv-tpsl" data-testid={testId} onClick={onBackground}>
      {LEGS.map((side) => (
        <TPSLCard
          key={side}
          state={state}
          side={side}
          testId={`${testId}.${legId(side)}`}
          onKeypad={openKeypad}
        />
      ))}
      <div className="sv-tpsl__space" />
    </div>
  );
}

interface CardProps {
  readonly state: TPSLViewState;
  readonly side: TakeProfitStopLossEnum;
  readonly testId: string;
  readonly onKeypad: (side: TakeProfitStopLossEnum) => void;
}

/** One leg: its header with the switch, and its body while it is on. */
const TPSLCard = memo(function TPSLCard({ state, side, testId, onKeypad }: CardProps) {
  const [initial] = useState(() => ({ on: false, mode: state.selectedMode(side) }));
  const look = useStreamValue(state.cardStream(side), initial);
  return (
    <section className="sv-tpsl__card" data-testid={testId} data-on={look.on}>
      <div className="sv-tpsl__header">
        <CustomText text={state.bloc.titleOfSection(side)} style={titleStyle} testId={`${testId}.title`} />
        <CustomSwitch
          value={look.on}
          onChange={(on) => state.setExpanded(side, on)}
          activeColor={SWITCH_ON[side]}
          className="sv-hit"
          label={state.bloc.titleOfSection(side)}
          testId={`${testId}.switch`}
        />
      </div>
      {look.on && (
        <div className="sv-tpsl__body" data-testid={`${testId}.body`}>
          <div className="sv-tpsl__modes" role="group">
            {state.modesOf(side).map((mode) => (
              <button
                key={mode}
                type="button"
                className="sv-tpsl__mode"
                aria-pressed={mode === look.mode}
                data-testid={`${testId}.mode.${MODE_IDS[mode]}`}
                onClick={() => state.selectMode(side, mode)}
              >
                <CustomText text={MODE_KEYS[mode]} fit textAlign="center" style={textStyle(13, 500)} />
              </button>
            ))}
          </div>
          <FieldTitle state={state} side={side} mode={look.mode} testId={testId} />
          <CustomTextField
            key={look.mode}
            controller={state.controllerOf(side, look.mode)}
            onMinus={() => state.step(side, TextFieldValueChangeDirection.Minus)}
            onPlus={() => state.step(side, TextFieldValueChangeDirection.PLUS)}
            onKeypad={() => onKeypad(side)}
            showTitle={false}
            showLotTag={false}
            testId={`${testId}.field`}
          />
          <TPSLFooter state={state} side={side} mode={look.mode} testId={`${testId}.footer`} />
        </div>
      )}
    </section>
  );
});

/** The parts of a card's body that draw one leg in its mode. */
interface LegProps {
  readonly state: TPSLViewState;
  readonly side: TakeProfitStopLossEnum;
  readonly mode: TPSLTYPESEnum;
  readonly testId: string;
}

/** "Input" and the mode, with the unit of a distance or the currency of an amount at the end. */
function FieldTitle({ state, side, mode, testId }: LegProps) {
  // The unit follows the distance as it is typed.
  useControllerText(state.controllerOf(side, mode));
  const unit = state.typeBox(side, mode);
  return (
    <div className="sv-tpsl__field-title">
      <CustomText text="TpSL_TpSLViewTitle_Input" style={fieldTitleStyle} />
      <CustomText text={MODE_KEYS[mode]} style={fieldTitleStyle} />
      {unit !== undefined && (
        <span className="sv-tpsl__unit" data-testid={`${testId}.unit`}>
          <CustomText text={unit} style={textStyle(11, 700, AppColors.accent)} textAlign="center" />
        </span>
      )}
    </div>
  );
}

// The labels are made afresh with each footer; a quote changes only the values beside them.
const Label = memo(
  function Label({ label }: { readonly label: FooterLabel }) {
    return (
      <span className="sv-tpsl__footer-label">
        <CustomText text={label.key} style={footerLabelStyle} />
        {label.currency !== undefined && <span style={footerLabelStyle}>({label.currency})</span>}
      </span>
    );
  },
  (before, after) => before.label.key === after.label.key && before.label.currency === after.label.currency,
);

interface FooterHalfProps {
  readonly label: FooterLabel;
  /** The value is there: its element, drawn into; else a ring. */
  readonly shown: boolean;
  readonly value: RefObject<HTMLSpanElement | null>;
  readonly testId: string;
  readonly end?: boolean;
}

/** A label with its value beside it. */
function FooterHalf({ label, shown, value, testId, end = false }: FooterHalfProps) {
  return (
    <div className={end ? 'sv-tpsl__footer-half sv-tpsl__footer-half--end' : 'sv-tpsl__footer-half'}>
      <Label label={label} />
      {shown ? (
        <span ref={value} className="sv-tpsl__footer-value" data-testid={testId} />
      ) : (
        <SmallProgress testId={`${testId}.pending`} />
      )}
    </div>
  );
}

/** What a footer's structure depends on: none while the leg is off, else which values are there. */
interface FooterShape {
  readonly a: boolean;
  readonly b: boolean;
  readonly bUnit: string | undefined;
  readonly waiting: boolean;
}

const shapeKey = (values: FooterValues | undefined): string | undefined =>
  values === undefined
    ? undefined
    : JSON.stringify([values.a !== undefined, values.b !== undefined, values.bUnit ?? null, values.waiting]);

const shapeOf = (key: string): FooterShape => {
  const [a, b, bUnit, waiting] = JSON.parse(key) as [boolean, boolean, string | null, boolean];
  return { a, b, bUnit: bUnit ?? undefined, waiting };
};

/**
 * The leg's converted values. React draws the footer's structure (its labels, and a ring for a value
 * still to come, never the last one) and redraws it only when that changes; a quote's new values are
 * written straight into their texts and the amount's colour at the frame's flush, with no render. A
 * leg with no price to send yet says it waits.
 */
const TPSLFooter = memo(function TPSLFooter({ state, side, mode, testId }: LegProps) {
  const source = state.footerValue(side);
  const [shapeValue] = useState(() => partOf(source, shapeKey));
  const key = useLive(shapeValue);
  const shape = key === undefined ? undefined : shapeOf(key);
  const unit = useShownText(shape?.bUnit);
  const aValue = useRef<HTMLSpanElement>(null);
  const bValue = useRef<HTMLSpanElement>(null);

  useLiveDraw(source, () => {
    const a = aValue.current ? new TextCell(aValue.current) : undefined;
    const b = bValue.current ? new TextCell(bValue.current) : undefined;
    return (values) => {
      if (values === undefined) return;
      if (a && values.a !== undefined) a.text = values.a;
      if (aValue.current) writeColour(aValue.current, values.aColour);
      if (b && values.b !== undefined) b.text = values.bUnit === undefined ? values.b : `${values.b} ${unit}`;
    };
  }, [key, unit]);

  if (shape === undefined) return null;
  const [left, right] = getFooterKeys(mode, side, state.args.currencySymbol);
  // The values' texts and the amount's colour are drawn above, not rendered here.
  const shown = shape.a && shape.b;
  // A block of its own, so that the footer, boxed while both values show, lays out by itself.
  return (
    <div className="sv-tpsl__footer-box">
      <div
        className={shown ? 'sv-tpsl__footer sv-tpsl__footer--live' : 'sv-tpsl__footer'}
        data-testid={testId}
        data-waiting={shape.waiting}
        aria-busy={!shape.a || !shape.b}
      >
        <FooterHalf label={left} shown={shape.a} value={aValue} testId={`${testId}.a`} />
        <FooterHalf label={right} shown={shape.b} value={bValue} testId={`${testId}.b`} end />
      </div>
    </div>
  );
});
