import { Model, type JsonMap } from './model';

/** Body of the device-token registration. */
export class RegisterTokenRequest extends Model {
  constructor(public token: string) {
    super();
  }

  override toJson(): JsonMap {
    return { token: this.token };
  }
}
