import { describe, expect, it } from 'vitest';
import { AccountType, accountTypeText } from './account_type';
import { AppVariant, appVariantText } from './app_variant';
import { ApplicationEnvironment, applicationEnvironmentText } from './application_environment';
import { ChartTimeWindow, chartTimeWindowText } from './chart_time_window';
import { CloseTradeStatus, closeTradeStatusText } from './close_trade_status';
import { DataAvailabilityStatus, dataAvailabilityStatusText } from './data_availability_status';
import { MarketsViewState, marketsViewStateText } from './markets_view_state';
import { SearchStatus, searchStatusText } from './search_status';
import { SelectedBUYSELL, selectedBuySellText } from './selected_buy_sell';
import { ServiceConnectionState, serviceConnectionStateText } from './service_connection_state';
import { SocketEventType, socketEventTypeText } from './socket_event_type';
import {
  TextFieldValueChangeDirection,
  textFieldValueChangeDirectionText,
} from './text_field_value_change_direction';
import { TPSLTYPESEnum, tpslTypesEnumText } from './tpsltypes_enum';
import { TutorialsEnum, tutorialsEnumText } from './tutorials_enum';
import { VersionUpdate, versionUpdateText } from './version_update';

// Member names are part of the wire and of stored texts: the odd spellings are deliberate.
describe('enumeration text forms', () => {
  it.each([
    [accountTypeText(AccountType.WALLET), 'AccountType.WALLET'],
    [appVariantText(AppVariant.DEVELOPMENT), 'AppVariant.DEVELOPMENT'],
    [applicationEnvironmentText(ApplicationEnvironment.NON), 'ApplicationEnvironment.NON'],
    [chartTimeWindowText(ChartTimeWindow.One_MINUTE), 'ChartTimeWindow.One_MINUTE'],
    [chartTimeWindowText(ChartTimeWindow.FIFTEEN_MINUTS), 'ChartTimeWindow.FIFTEEN_MINUTS'],
    [chartTimeWindowText(ChartTimeWindow.THIRTY_MINUTS), 'ChartTimeWindow.THIRTY_MINUTS'],
    [closeTradeStatusText(CloseTradeStatus.PARTIALSUCCESS), 'CloseTradeStatus.PARTIALSUCCESS'],
    [
      dataAvailabilityStatusText(DataAvailabilityStatus.DATA_UN_AVAILABLE),
      'DataAvailabilityStatus.DATA_UN_AVAILABLE',
    ],
    [marketsViewStateText(MarketsViewState.RECENT_SEARCH), 'MarketsViewState.RECENT_SEARCH'],
    [searchStatusText(SearchStatus.FETCHING), 'SearchStatus.FETCHING'],
    [selectedBuySellText(SelectedBUYSELL.UNDEFINED), 'SelectedBUYSELL.UNDEFINED'],
    [serviceConnectionStateText(ServiceConnectionState.IDEL), 'ServiceConnectionState.IDEL'],
    [socketEventTypeText(SocketEventType.INITAL), 'SocketEventType.INITAL'],
    [
      textFieldValueChangeDirectionText(TextFieldValueChangeDirection.Minus),
      'TextFieldValueChangeDirection.Minus',
    ],
    [tpslTypesEnumText(TPSLTYPESEnum.Distnace), 'TPSLTYPESEnum.Distnace'],
    [tutorialsEnumText(TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL), 'TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL'],
    [versionUpdateText(VersionUpdate.NO_UPDATE), 'VersionUpdate.NO_UPDATE'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
