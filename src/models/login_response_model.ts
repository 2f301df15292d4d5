/*
 * Turns the sign-in token reply into a record of optional fields and back. Three fields are read
 * by JsonField.text, while the lifetime goes through expiresInText, which ends in text as well.
 * Writing puts null under the key of an undefined field, so the four keys are present in every
 * written map.
 */
import { expiresInText } from './expires_in_text';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The token reply of the sign-in request (snake-case keys). */
export class LoginResponseModel {
  constructor(
    public accessToken?: string,
    public tokenType?: string,
    /** Seconds, as decimal text. */
    public expiresIn?: string,
    public refreshToken?: string,
  ) {}

  static fromJson(value: unknown): LoginResponseModel {
    const json = JsonField.asObject(value, 'LoginResponseModel');
    return new LoginResponseModel(
      JsonField.text(json, 'access_token'),
      JsonField.text(json, 'token_type'),
      expiresInText(json['expires_in'], 'expires_in'),
      JsonField.text(json, 'refresh_token'),
    );
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken ?? null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      refresh_token: this.refreshToken ?? null,
    };
  }
}
