import { Observable, Subject } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { DatabaseConstants } from '../../core/database/database_constants';
import { QueryOptions } from '../../core/database/query_options';
import { locator } from '../../core/utils/service_registry';
import { ChartTimeWindow } from '../../enums/chart_time_window';
import { RequestType } from '../../enums/request_type';
import { ChartEntity } from '../../models/chart_entity';
import { ListOfChartEntityModel } from '../../models/list_of_chart_entity_model';
import { TimeframeModel } from '../../models/timeframe_model';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { Service } from '../general/service';

const MINUTE_MS = 60_000;

function buildTimeframes(): TimeframeModel[] {
  const frame = (window: ChartTimeWindow, title: string, minutes: number) =>
    new TimeframeModel(window, title, minutes, minutes * MINUTE_MS, window === ChartTimeWindow.One_MINUTE);
  return [
    frame(ChartTimeWindow.One_MINUTE, '1m', 1),
    frame(ChartTimeWindow.FIVE_MINUTES, '5m', 5),
    frame(ChartTimeWindow.FIFTEEN_MINUTS, '15m', 15),
    frame(ChartTimeWindow.THIRTY_MINUTS, '30m', 30),
    frame(ChartTimeWindow.ONE_HOUR, '1H', 60),
    frame(ChartTimeWindow.FOUR_HOURS, '4H', 240),
    frame(ChartTimeWindow.ONE_DAY, '1D', 1440),
  ];
}

/**
 * Price history for the charts, and the time frame the user last chose (shared by every chart
 * until sign-out). The built-in candle chart's candles pass through tbl_ohlc.
 */
export class ProductChartService extends Service {
  readonly timeframes: readonly TimeframeModel[] = buildTimeframes();
  /** The candles of the last load from tbl_ohlc. */
  lastCandles: ChartEntity[] = [];

  private readonly chartData = new Subject<Map<string, ChartEntity[]>>();
  /** One-entry maps {symbol: candles in ascending date order}; only `loadChartData` adds to it. */
  readonly chartDataStream: Observable<Map<string, ChartEntity[]>> = this.chartData.asObservable();

  private readonly pricingService = locator.get(SignalRPricingService);
  private readonly positionsService = locator.get(SignalRPositionsService);

  /** `now`: the reference time of the built-in chart's request, in milliseconds since the epoch. */
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  getSelectedTimeframe(): TimeframeModel {
    // Exactly one model is selected at any time.
    return this.timeframes.find((model) => model.isSelected)!;
  }

  updateChartTimeframeWindow(timeframe: TimeframeModel): void {
    const next = this.timeframes.find((model) => model.chartTimeWindow === timeframe.chartTimeWindow);
    if (!next) return;
    this.getSelectedTimeframe().isSelected = false;
    next.isSelected = true;
  }

  /** The web chart's bars for an exact range; none when the reply has no candle. */
  async getChartDataFromAPiForChart(
    accountNumber: string,
    from: string,
    symbol: string,
    timeFrame: string,
    to: string,
  ): Promise<ChartEntity[] | undefined> {
    const candles = await this.fetchCandles(accountNumber, symbol, from, to, timeFrame);
    return candles && candles.length > 0 ? candles : undefined;
  }

  /** Fetches one span of the selected time frame up to now and refills tbl_ohlc with it. */
  async getChartDataFromAPiByPlatformName(accountNumber: string, symbol: string): Promise<boolean> {
    const timeframe = this.getSelectedTimeframe();
    const to = this.now();
    const candles = await this.fetchCandles(
      accountNumber,
      symbol,
      new Date(to - timeframe.duration).toISOString(),
      new Date(to).toISOString(),
      String(timeframe.timeFrame),
    );
    if (!candles || candles.length === 0) return false;
    // Issued in this order, the emptying runs before the insert; both failures reach the caller.
    await Promise.all([this.databaseService.clear(), this.addOHLC(candles)]);
    return true;
  }

  addOHLC(candles: readonly ChartEntity[]): Promise<void> {
    return this.databaseService.insertMany(
      new QueryOptions({ tableName: DatabaseConstants.ohlcTableName, data: candles }),
    );
  }

  getChartDataFromDatabaseByPlatformName(symbol: string): Promise<ChartEntity[]> {
    return this.databaseService.select(
      new QueryOptions({
        tableName: DatabaseConstants.ohlcTableName,
        where: 'symbol = ?',
        whereArgs: [symbol],
        orderBy: 'datetime(date) ASC',
        mapper: ChartEntity.fromRawMap,
      }),
    );
  }

  /** The built-in chart's load; true when candles were published on `chartDataStream`. */
  async loadChartData(symbol: string): Promise<boolean> {
    const accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? '';
    if (!(await this.getChartDataFromAPiByPlatformName(accountNumber, symbol))) return false;
    this.lastCandles = await this.getChartDataFromDatabaseByPlatformName(symbol);
    if (this.lastCandles.length === 0) return false;
    this.chartData.next(new Map([[symbol, this.lastCandles]]));
    return true;
  }

  /** The stop step of the product page and the order ticket; nobody waits for it. */
  stopSubscription(): void {
    this.pricingService.unsubscripe();
    this.positionsService.unsubscripe();
    void this.databaseService.clear();
    this.lastCandles = [];
  }

  private async fetchCandles(
    accountNumber: string,
    symbol: string,
    from: string,
    to: string,
    timeFrame: string,
  ): Promise<ChartEntity[] | undefined> {
    const reply = await this.httpRepository.callRequest('product/get-chart', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['AccountNumber', accountNumber],
        ['Symbol', symbol],
        ['From', from],
        ['To', to],
        ['TimeFrame', timeFrame],
      ]),
    });
    return ListOfChartEntityModel.fromJson(reply, symbol).data;
  }
}
