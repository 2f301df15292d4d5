import { RequestType } from '../../enums/request_type';
import type { ResetPassword } from '../../models/reset_password';
import { Service } from '../general/service';

/** Starts a password reset on the password-reset server. */
export class AccountService extends Service {
  /** Returns the decoded reply body as it came. */
  forgetPassword(body: ResetPassword): Promise<unknown> {
    return this.httpRepository.callRequest('account/forgot-password', RequestType.AUTH_ACCOUNT, {
      postBody: body,
    });
  }
}
