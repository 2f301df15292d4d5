/** A reply with a status other than 200 (and other than a 400, which has its own types). */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(
    override readonly message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.statusCode} ${this.message}`;
  }
}
