import { textArgument, type RouteArgumentMap } from '../../core/user_interface/route_arguments';
import { ProductDetailsModel } from '../../models/product_details_model';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { ProductDetailsInfoBloc } from './product_details_info_bloc';

/** Copies the route's four arguments into the holder ("sellPrice" carries the whole record). */
export function handleReadingArguments(bloc: ProductDetailsInfoBloc, args: RouteArgumentMap): void {
  bloc.platformName = textArgument(args, 'platformName');
  bloc.productName = textArgument(args, 'productName');
  bloc.productCategoryID = textArgument(args, 'productCategoryID');
  const record = args?.['sellPrice'];
  bloc.sellPrice = record instanceof ProductDetailsModel ? record : undefined;
}

/**
 * The product information sheet's screen state: made once per opening, collapsed, the screen
 * reported, the route's arguments in the holder.
 */
export class ProductDetailsInfoState {
  constructor(
    readonly bloc: ProductDetailsInfoBloc,
    args: RouteArgumentMap,
    analytics: AnalyticsService,
  ) {
    bloc.start();
    analytics.logCurrentScreen('productDetailsInfoScreen');
    handleReadingArguments(bloc, args);
  }

  toggleDescription(): void {
    this.bloc.toggleDescription();
  }
}
