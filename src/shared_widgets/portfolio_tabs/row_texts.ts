import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { standardText } from '../../core/utils/number_text';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { dateFormatterdDDMMYYYTime, userDateTimeZone } from '../../core/utils/string_formatting';
import { TradeType } from '../../enums/trade_type';
import type { Units } from '../../core/utils/lots_and_units';

const lots = new SharedMethodsHelper();

/** "2", "0.05", "2.5": the lots of a volume in units. */
export const lotsOf = (volume: Units): string => lots.convertVolumeToLotWithDecimalCheck(volume);

/** "LOT" or "LOTS" for a volume in units. */
export const lotWordOf = (volume: Units): string => lots.returnFieldSuffixWord(String(volume));

/** A position's side and size: "BUY / 1 LOT", "SELL / 2.5 LOTS". */
export function sideAndSizeText(side: TradeType, volume: Units): string {
  return `${side === TradeType.BUY ? 'BUY / ' : 'SELL / '}${lotsOf(volume)} ${lotWordOf(volume)}`;
}

/** A take profit or stop loss: its plain decimal text when set, else " N/A ". */
export function levelText(level: number): string {
  return level > 0 ? standardText(level) : ' N/A ';
}

// Asked once: the locale's formats are costly to build, and rows are drawn often.
let uses24Hour: boolean | undefined;

/** A UTC time of the back end in the device's zone and clock ("dd/MM/yyyy  HH:mm"); "N/A" without one. */
export function rowTimeText(utc: string | undefined): string {
  if (!utc) return 'N/A';
  try {
    uses24Hour ??= deviceUses24HourTime();
    return dateFormatterdDDMMYYYTime(userDateTimeZone(utc), uses24Hour);
  } catch {
    return 'N/A';
  }
}

/** Colours of the rows' figures. */
export const RowColors = {
  green: '#2AC294',
  red: '#E04E4D',
  takeProfit: '#00B794',
  stopLoss: '#EA4B5A',
  dark: '#191C1F',
  grey: '#8B959E',
} as const;
