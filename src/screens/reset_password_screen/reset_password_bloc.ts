import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { ResetPassword } from '../../models/reset_password';
import { AccountService } from '../../services/data/account_service';
import { validateEmail } from '../login_screen/email_validation';

/** The reset form's state holder: the reset request, the wipe after it and the address check. */
export class ResetPasswordBloc extends Bloc<AccountService> {
  private readonly emailValid: Subject<boolean>;
  /** Validity of the typed address; drives the reset button. */
  readonly emailValidStream: Observable<boolean>;

  constructor(
    /** A reset went through and secure storage was cleared. */
    public isPasswordReset = false,
    emailValid: Subject<boolean> = new Subject<boolean>(),
  ) {
    super(AccountService);
    this.emailValid = emailValid;
    this.emailValidStream = emailValid.asObservable();
  }

  /** Asks the password-reset server to mail a reset link; fails with the request's error. */
  async resetPasswordCall(email: string): Promise<void> {
    const configuration =
      this.firestoreService.brokerConfugrations ?? (await this.firestoreService.ensureBrokerConfugrations());
    await this.service.forgetPassword(new ResetPassword(configuration?.brokerId ?? '', email));
  }

  /** Wipes secure storage: no tokens, sign-in pair or account selection survive a reset. */
  async deleteCashedData(): Promise<boolean> {
    await this.secureStorage.deleteAll();
    return true;
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  isVaildEmail(valid: boolean): void {
    this.emailValid.next(valid);
  }
}
