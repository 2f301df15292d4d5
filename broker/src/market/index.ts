export * from './types';
export { createMarket, defaultMarketSettings } from './market';
