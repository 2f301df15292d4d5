/** A 400 reply to the token request: the OAuth error and its description. */
export class AuthBadRequestException extends Error {
  override readonly name = 'AuthBadRequestException';

  constructor(
    readonly error: string,
    readonly description: string,
  ) {
    super(description ? `${error}: ${description}` : error);
  }

  /** Reads an OAuth 2.0 error reply; absent or non-text fields read as the empty text. */
  static fromJson(json: unknown): AuthBadRequestException {
    const body = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new AuthBadRequestException(text(body['error']), text(body['error_description']));
  }

  toJson(): { error: string; error_description: string } {
    return { error: this.error, error_description: this.description };
  }
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
