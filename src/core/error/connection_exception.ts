/** No network: raised before a request is sent, and by a screen's own connectivity test. */
export class ConnectionException extends Error {
  override readonly name = 'ConnectionException';

  constructor(override readonly message: string) {
    super(message);
  }
}
