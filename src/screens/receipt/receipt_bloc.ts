import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import type { ActivityItem } from '../../models/activity_item';
import { PositionService } from '../../services/data/position_service';
import { ReceiptType } from '../../shared_widgets/activity/receipt_type';

/** The funding receipt's holder: which kind of receipt, and the activity it shows. One per page. */
export class ReceiptBloc extends Bloc<PositionService> {
  activityItem: ActivityItem | undefined;

  constructor(public receiptType: ReceiptType = ReceiptType.Deposit) {
    super(PositionService);
  }

  getSavedAccountNumber(): Promise<string | null> {
    return this.getCachedValue(SecureStorageKeys.accountNumber);
  }
}
