import { expiresInText } from './expires_in_text';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The reply of the token refresh (camel-case keys, unlike the sign-in reply). */
export class RefreshTokenResponseModel {
  constructor(
    public accessToken?: string,
    public refreshToken?: string,
    public tokenType?: string,
    /** Seconds, as decimal text. */
    public expiresIn?: string,
  ) {}

  static fromJson(value: unknown): RefreshTokenResponseModel {
    const json = JsonField.asObject(value, 'RefreshTokenResponseModel');
    return new RefreshTokenResponseModel(
      JsonField.text(json, 'accessToken'),
      JsonField.text(json, 'refreshToken'),
      JsonField.text(json, 'tokenType'),
      expiresInText(json['expiresIn'], 'expiresIn'),
    );
  }

  toJson(): JsonMap {
    return {
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      tokenType: this.tokenType ?? null,
      expiresIn: this.expiresIn ?? null,
    };
  }
}
