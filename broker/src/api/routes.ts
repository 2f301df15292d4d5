import { activityRoutes } from './activity_routes';
import { brokerRoutes } from './broker_routes';
import { chartRoutes } from './chart_routes';
import type { ApiRoute } from './context';
import { eventRoutes } from './event_routes';
import { productRoutes } from './product_routes';
import { tradingAccountRoutes } from './trading_account_routes';
import { fundingRoutes } from './funding_routes';
import { newsRoutes } from './news_routes';
import { positionRoutes } from './position_routes';
import { priceAlertRoutes } from './price_alert_routes';

/** Every endpoint under the API base. */
export const apiRoutes: ApiRoute[] = [
  ...brokerRoutes,
  ...tradingAccountRoutes,
  ...productRoutes,
  ...eventRoutes,
  ...chartRoutes,
  ...activityRoutes,
  ...positionRoutes,
  ...priceAlertRoutes,
  ...newsRoutes,
  ...fundingRoutes,
];
