import type { Reply } from './wire';

/** A refusal with its status and body; handlers throw it, the server answers it. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'ApiError';
  }

  toReply(): Reply {
    return { status: this.status, body: this.body };
  }
}

/** The API's refusal of a request: a 400 whose "InvalidRequest" lists the reasons. */
export const badRequest = (...messages: string[]): ApiError =>
  new ApiError(400, { InvalidRequest: messages });

export const unauthorized = (): ApiError => new ApiError(401, { message: 'Unauthorized' });

export const forbidden = (): ApiError => new ApiError(403, { message: 'Forbidden' });

export const notFound = (): ApiError => new ApiError(404, { message: 'Not Found' });
