import { Model, type JsonMap } from './model';

/** Body of the password-reset request. */
export class ResetPassword extends Model {
  constructor(
    public brokerId: string,
    public email: string,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { brokerId: this.brokerId, email: this.email };
  }
}
