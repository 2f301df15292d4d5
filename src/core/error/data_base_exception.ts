/** A failure of the local database; the message is the text form of the error it wraps. */
export class DataBaseException extends Error {
  override readonly name = 'DataBaseException';

  constructor(
    override readonly message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** Wraps whatever the database layer threw. */
  static wrap(error: unknown): DataBaseException {
    if (error instanceof DataBaseException) return error;
    return new DataBaseException(String(error), { cause: error });
  }
}
