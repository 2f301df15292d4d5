import type { PositionModel } from '../../models/signalr_model/position_model';
import type { TradeDetailsBloc } from './trade_details_bloc';

type Page = Pick<TradeDetailsBloc, 'productName' | 'productSymbol' | 'friendlyName'>;

/** The argument map of "closeTradesScreen" from the card's position and the page's own arguments. */
export function closeTradesArguments(page: Page, position: PositionModel): Record<string, unknown> {
  return {
    positionItem: position,
    productName: page.productName,
    platformName: page.productSymbol,
    friendlyName: page.friendlyName,
    productCategoryID: position.productCategoryId,
    digits: position.digits,
    categoryName: '',
  };
}

/** The argument map of "modifyTradecreen" from the held position and the page's own arguments. */
export function modifyTradeArguments(page: Page, held: PositionModel): Record<string, unknown> {
  return {
    productCategoryID: held.productCategoryId,
    digits: held.digits,
    direction: held.positionType,
    takeProfit: held.takeProfit,
    stopLoss: held.stopLoss,
    volume: held.volume,
    openPrice: held.openPrice,
    PositionID: held.positionId,
    productName: page.productName,
    platformName: page.productSymbol,
    friendlyName: page.friendlyName,
    categoryName: '',
  };
}
