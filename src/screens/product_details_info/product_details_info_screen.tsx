/*
 * Connects the route's arguments, the bloc and the view of the product information sheet. The
 * state object fills the bloc from the arguments while it is being made, so the names, the record
 * and its sections can be read as plain values in the first drawing. Only the expanded flag
 * changes afterwards: a tap goes through the state to the bloc and comes back by the stream.
 */
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ProductDetailsInfoBloc } from './product_details_info_bloc';
import { ProductDetailsInfoState } from './product_details_info_state';
import { ProductDetailsInfoView } from './product_details_info_view';

/** The product information sheet, from the record the product page has loaded. */
export function ProductDetailsInfoScreen() {
  const args = useRouteArguments<Record<string, unknown>>();
  // Once per opening, before the first drawing.
  const state = useScreenState(
    ProductDetailsInfoBloc,
    ({ bloc }) => new ProductDetailsInfoState(bloc, args, locator.get(AnalyticsService)),
  );
  const { bloc } = state;
  // The false used before the stream delivers matches the collapsed value that start() sets.
  const expanded = useStreamValue(bloc.descriptionExpandedStream, false);
  return (
    <ProductDetailsInfoView
      productName={bloc.productName}
      description={bloc.description}
      descriptionExpanded={expanded}
      onToggleDescription={() => state.toggleDescription()}
      sections={bloc.sections()}
      platformName={bloc.platformName}
      productCategoryID={bloc.productCategoryID}
    />
  );
}

export default ProductDetailsInfoScreen;
