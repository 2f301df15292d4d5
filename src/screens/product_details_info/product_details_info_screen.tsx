import { useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { textArgument, type RouteArgumentMap } from '../../core/user_interface/route_arguments';
import { locator } from '../../core/utils/service_registry';
import { ProductDetailsModel } from '../../models/product_details_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ProductDetailsInfoBloc } from './product_details_info_bloc';
import { ProductDetailsInfoView } from './product_details_info_view';

/** Copies the route's four arguments into the holder ("sellPrice" carries the whole record). */
export function handleReadingArguments(bloc: ProductDetailsInfoBloc, args: RouteArgumentMap): void {
  bloc.platformName = textArgument(args, 'platformName');
  bloc.productName = textArgument(args, 'productName');
  bloc.productCategoryID = textArgument(args, 'productCategoryID');
  const record = args?.['sellPrice'];
  bloc.sellPrice = record instanceof ProductDetailsModel ? record : undefined;
}

/** The product information sheet, from the record the product page has loaded. */
export function ProductDetailsInfoScreen() {
  const { bloc } = useCustomState(ProductDetailsInfoBloc);
  // Once per opening, before the first drawing: collapsed, and the screen reported.
  useState(() => {
    bloc.start();
    locator.get(AnalyticsService).logCurrentScreen('productDetailsInfoScreen');
    return true;
  });
  handleReadingArguments(bloc, useRouteArguments<Record<string, unknown>>());
  const expanded = useStreamValue(bloc.descriptionExpandedStream, false);
  return (
    <ProductDetailsInfoView
      productName={bloc.productName}
      description={bloc.description}
      descriptionExpanded={expanded}
      onToggleDescription={() => bloc.toggleDescription()}
      sections={bloc.sections()}
      platformName={bloc.platformName}
      productCategoryID={bloc.productCategoryID}
    />
  );
}

export default ProductDetailsInfoScreen;
