import { brokerRoutes } from './broker_routes';
import type { ApiRoute } from './context';
import { eventRoutes } from './event_routes';
import { productRoutes } from './product_routes';
import { tradingAccountRoutes } from './trading_account_routes';

/** Every endpoint under the API base. */
export const apiRoutes: ApiRoute[] = [...brokerRoutes, ...tradingAccountRoutes, ...productRoutes, ...eventRoutes];
