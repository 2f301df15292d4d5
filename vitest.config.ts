import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Ionic's React wrappers are built on @lit/react; its Node build renders nothing, so the
// browser build is used under happy-dom.
const root = path.dirname(fileURLToPath(import.meta.url));
const litReactBrowser = path.join(root, 'node_modules/@lit/react/index.js');

// The tests of clock and calendar rules run again east and west of UTC, where local-time faults show
// (this machine runs in UTC).
const TIME_ZONES = ['Asia/Kolkata', 'America/Los_Angeles'];
const CLOCK_AND_CALENDAR_TESTS = [
  'src/chart/src/painters/chart_painter.test.ts',
  'src/core/utils/is_market_open.test.ts',
  'src/screens/trade/market_state_text.test.ts',
  'src/core/utils/string_formatting.test.ts',
  'src/models/activity_item.test.ts',
  'src/models/chart_entity.test.ts',
  'src/models/price_alert_item.test.ts',
  'src/models/product_details_model.test.ts',
  'src/screens/actviity/activity_bloc.test.ts',
  'src/screens/actviity/activity_dates.test.ts',
  'src/screens/container_screen/container_bloc.test.ts',
  'src/screens/portfolio/portfolio_bloc.test.ts',
  'src/services/data/product_chart_service.test.ts',
  'src/services/data/product_service.test.ts',
  'src/services/data/trading_account_activity_service.test.ts',
  'src/shared_widgets/tv_chart/chart_page_contract.test.ts',
  'src/shared_widgets/tv_chart/page/chart_bars.test.ts',
  'src/shared_widgets/tv_chart/page/chart_time_format.test.ts',
  'src/signalr_client/hub_logger.test.ts',
  'src/shared_widgets/news/news_tile_date.test.ts',
  'src/screens/switch_account_screen/switch_account_bloc.test.ts',
  'src/screens/trade/trade_bloc.test.ts',
  'src/screens/trade_details/trade_details_rows.test.ts',
  'broker/src/test_controls/account_controls.test.ts',
  'src/shared_widgets/buy_sell/quote_time.test.ts',
  'src/shared_widgets/payment_page/funding_confirmation.test.ts',
  'src/screens/product_details/market_countdown.test.ts',
  'src/screens/product_details/product_details_bloc.test.ts',
  'src/shared_widgets/upcoming_event/upcoming_events_tile_state.test.ts',
];

const ionicDeps = {
  server: { deps: { inline: [/@ionic\//, /@stencil\/react-output-target/, /ionicons/] } },
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['test/frame_setup.ts'],
        },
      },
      ...TIME_ZONES.map((zone) => ({
        extends: true as const,
        test: {
          name: `unit ${zone}`,
          environment: 'node' as const,
          include: CLOCK_AND_CALENDAR_TESTS,
          env: { TZ: zone },
          setupFiles: ['test/time_zone_setup.ts', 'test/frame_setup.ts'],
        },
      })),
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts', 'test/frame_setup.ts'],
          ...ionicDeps,
        },
      },
      {
        extends: true,
        test: {
          name: 'broker',
          environment: 'node',
          include: ['broker/**/*.test.ts'],
        },
      },
    ],
  },
});
