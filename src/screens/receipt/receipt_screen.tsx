/*
 * Joins the receipt page to its route, its holder and the device. Route arguments fill the holder,
 * the saved account number arrives after the first render, and ReceiptView gets the results as
 * props.
 */
import { useEffect, useState } from 'react';
import { supportRequestUrl } from '../../core/constants/app_settings';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { locator } from '../../core/utils/service_registry';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { ActivityItem } from '../../models/activity_item';
import { recordArgument } from '../../models/record_argument';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { ReceiptBloc } from './receipt_bloc';
import { ReceiptType } from '../../shared_widgets/activity/receipt_type';
import { ReceiptView } from './receipt_view';

/** Route "receiptScreen": the receipt of the activity handed over; it sends no request. */
export function ReceiptScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<Record<string, unknown>>();
  const bloc = useViewHolder(ReceiptBloc, (made) => {
    if (args) {
      // A missing or unknown type leaves the one the holder was made with.
      if (Object.values(ReceiptType).includes(args['receiptType'] as ReceiptType))
        made.receiptType = args['receiptType'] as ReceiptType;
      made.activityItem = recordArgument(args['activityItem'], ActivityItem);
    }
  });
  const [accountNumber, setAccountNumber] = useState('');
  useEffect(() => {
    // Cleared on unmount or a change of holder, so a read that ends late no longer sets state. A
    // null number becomes "".
    let live = true;
    void bloc.getSavedAccountNumber().then((value) => live && setAccountNumber(value ?? ''));
    return () => {
      live = false;
    };
  }, [bloc]);
  // The initialiser runs once, so the clock format stays fixed while the page is mounted.
  const [use24Hour] = useState(() => deviceUses24HourTime());

  const contactSupport = () => {
    // Logged first, so the event does not depend on the launch, which is not awaited.
    locator.get(AnalyticsService).logSupportScreen();
    void locator.get(UrlLauncher).launch(supportRequestUrl());
  };

  return (
    <ReceiptView
      receiptType={bloc.receiptType}
      item={bloc.activityItem}
      accountNumber={accountNumber}
      use24Hour={use24Hour}
      onBack={() => scope.navigator.popRoute(scope.route.settings.id)}
      onContactSupport={contactSupport}
    />
  );
}

export default ReceiptScreen;
