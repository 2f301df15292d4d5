/** A 400 reply to any request but the token request; carries the back end's "InvalidRequest" texts. */
export class BadRequestException extends Error {
  override readonly name = 'BadRequestException';
  readonly messages: readonly string[];

  constructor(messages: readonly string[]) {
    const list = [...messages];
    super(list[0] ?? '');
    this.messages = list;
  }

  /** Reads a reply body; a missing or malformed "InvalidRequest" gives an empty list rather than a crash. */
  static fromJson(json: unknown): BadRequestException {
    const raw = isRecord(json) ? json['InvalidRequest'] : undefined;
    const messages = Array.isArray(raw)
      ? raw
          .filter((m) => m !== null && m !== undefined)
          .map((m) => (typeof m === 'string' ? m : JSON.stringify(m)))
      : [];
    return new BadRequestException(messages);
  }

  toJson(): { InvalidRequest: string[] } {
    return { InvalidRequest: [...this.messages] };
  }

  /** The first message, or the empty text when the back end sent none. */
  override toString(): string {
    return this.messages[0] ?? '';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
