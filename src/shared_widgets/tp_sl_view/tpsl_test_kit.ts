/*
 * Builds what the editor's tests run on: sample EURUSD figures, a scope with a fake quotes hub,
 * and an editor state mounted without any React view. The scope has to be pushed before an editor
 * is mounted, since mounting takes its bloc from the locator. From then on a test pushes quotes
 * through the hub and sides and pip figures through the harness's subjects, and reads the outcome
 * from the collected reports.
 */
import { ReplaySubject } from 'rxjs';
import { pushScreenTestScope, type ScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { PIP_CATEGORY_ID } from '../../core/utils/shared_margin_calculation';
import { TradeType } from '../../enums/trade_type';
import type { Fields } from '../../models/model';
import { PriceModel } from '../../models/price_model';
import { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import type { TPSLModel } from '../../models/tpsl_model';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { TPSLBloc } from './tpsl_bloc';
import { TPSLViewState, type TPSLViewArgs } from './tpsl_view_state';

/** EURUSD at 1.10000 / 1.09990 unless told otherwise. */
export function eurusdQuote(init: Partial<Fields<PriceModel>> = {}): PriceModel {
  // The overrides are spread last, so a test names only the fields it cares about.
  return new PriceModel({
    symbol: 'EURUSD',
    ask: 1.1,
    bid: 1.0999,
    digits: 5,
    date: '2026-03-04T12:00:00Z',
    ...init,
  });
}

/** The pip figures of 1 lot of EURUSD: $1 a pip of 0.0001. */
export const eurusdPips = (openPrice = 0, pipValue = 1) =>
  new MarginRequirementsMiniModel(pipValue, 0.0001, 10000, openPrice);

export interface TPSLTestScope extends ScreenTestScope {
  readonly hub: FakeQuotesHub;
}

/** The screen test scope with a fake quotes hub, `Currencies` and the editor's holder. */
export async function pushTPSLTestScope(): Promise<TPSLTestScope> {
  const scope = await pushScreenTestScope();
  const hub = new FakeQuotesHub();
  registerFake(SignalRPricingService, hub);
  locator.registerSingleton(Currencies, new Currencies());
  // A factory gives each lookup a new bloc, so two editors mounted in one scope do not share one.
  locator.registerFactory(TPSLBloc, () => new TPSLBloc());
  return { ...scope, hub };
}

export interface EditorHarness {
  readonly state: TPSLViewState;
  readonly bloc: TPSLBloc;
  readonly reports: TPSLModel[];
  /**
   * Nothing is emitted until the test pushes a side; until then the editor has only its direction
   * argument.
   */
  readonly side: ReplaySubject<TradeType>;
  readonly margin: ReplaySubject<MarginRequirementsMiniModel>;
  readonly unmount: () => void;
  /** The last report. */
  readonly last: () => TPSLModel;
}

/** An editor on EURUSD, mounted and started, as a market-order form hosts it. */
export function mountEditor(args: Partial<TPSLViewArgs> = {}): EditorHarness {
  const reports: TPSLModel[] = [];
  // A ReplaySubject of 1 hands its latest value to a late subscriber, so a test may push before or
  // after the editor subscribes.
  const side = new ReplaySubject<TradeType>(1);
  const margin = new ReplaySubject<MarginRequirementsMiniModel>(1);
  const bloc = locator.get(TPSLBloc);
  // The given arguments are spread last and win over the defaults. A test that passes its own
  // stream or callback must use that one, as the harness's subject or report list is then no
  // longer connected.
  const state = new TPSLViewState(bloc, {
    currencySymbol: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    marginRequirementsStream: margin,
    platformName: 'EURUSD',
    onTPSLChanged: (model) => reports.push(model),
    direction: TradeType.BUY,
    tradeTypeStream: side,
    ...args,
  });
  // Mounting comes before the start, and the returned function undoes the mount.
  const unmount = state.mount();
  state.onStart();
  // The last report is looked up at each call, and is undefined at run time while nothing has been
  // reported, despite its type.
  return { state, bloc, reports, side, margin, unmount, last: () => reports[reports.length - 1]! };
}

/** Lets the editor draw what its handlers asked for. */
export const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
