import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AuthBadRequestException } from '../../core/error/auth_bad_request_exception';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpException } from '../../core/error/http_exception';
import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { HttpClientError } from '../../core/repository/http_client_error';
import { FORM_CONTENT_TYPE, HttpRepository } from '../../core/repository/http_repository';
import { Interceptor } from '../../core/repository/interceptor';
import { logger } from '../../core/utils/logger';
import { parseStrictInteger } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { RefreshTokenRequest } from '../../models/refresh_token_request';
import { RefreshTokenResponseModel } from '../../models/refresh_token_response_model';
import { SecureStorage } from './secure_storage/secure_storage';

/** A token counts as expired this long before its stored expiry. */
export const TOKEN_EXPIRY_MARGIN_MS = 120000;

const UNAUTHORIZED = 'Unauthorized Request';
const COMMUNICATION_FAILED = ' - Error occured while Communication with Server with StatusCode';

/** The request's path as the caller gave it, without the query string. */
function pathOf(options: InternalAxiosRequestConfig): string {
  const url = options.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasMessages(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const list = body['InvalidRequest'];
  return Array.isArray(list) && list.length > 0 && list.every((m) => typeof m === 'string');
}

/** The OAuth 2.0 error reply: an object with a text "error", a text "error_description", or both. */
function isOAuthRefusal(body: unknown): boolean {
  return (
    isRecord(body) && (typeof body['error'] === 'string' || typeof body['error_description'] === 'string')
  );
}

/** A refresh answered 401 or 403: the session is over and sign-in is the way back. */
function isRefusedSession(error: unknown): boolean {
  return (
    error instanceof HttpClientError &&
    error.error instanceof HttpException &&
    (error.error.statusCode === 401 || error.error.statusCode === 403)
  );
}

/**
 * Adds the bearer token and API version, refreshes the token shortly before it expires, and turns
 * every status but 200 into the HTTP client's error with a typed inner error.
 */
export class HttpInterceptor extends Interceptor {
  private readonly storage = locator.get(SecureStorage);
  // One refresh at a time: the back end rotates refresh tokens, so a second one in parallel would
  // present a token that the first has already used up.
  private refreshInFlight: Promise<boolean> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  override async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.read(SecureStorageKeys.accessToken);
    if (token !== null) {
      if (!options.headers.has('Authorization')) options.headers.set('Authorization', `Bearer ${token}`);
      if (!options.headers.has('X-Version')) options.headers.set('X-Version', '1.0');
    }
    if (await this.validateTokenExpiration(options)) return options;

    logger.debug('------------------ Token Expired');
    try {
      await this._tryToRefreshTheToken();
    } catch (error) {
      if (!options.signInOptional) throw error;
      // This request needs no sign-in: it goes without the session rather than not at all.
      logger.debug(`Sent without the stored session, which could not be renewed: ${String(error)}`);
      options.headers.delete('Authorization');
      options.headers.delete('X-Version');
      return options;
    }
    const renewed = await this.storage.read(SecureStorageKeys.accessToken);
    options.headers.set('Authorization', `Bearer ${renewed ?? ''}`);
    return options;
  }

  override async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    await this.validateResponse(reply);
    return reply;
  }

  override async onError(error: unknown): Promise<unknown> {
    return error;
  }

  /** True when no refresh is due for this request. */
  async validateTokenExpiration(options: InternalAxiosRequestConfig): Promise<boolean> {
    const path = pathOf(options);
    if (path === 'token' || path === 'refresh_token') return true;
    return this.tokenStillValid();
  }

  /** Renews the tokens with the refresh-token grant; parallel callers share one refresh. */
  _tryToRefreshTheToken(): Promise<boolean> {
    this.refreshInFlight ??= this.refresh().finally(() => {
      this.refreshInFlight = undefined;
    });
    return this.refreshInFlight;
  }

  /** True for status 200; otherwise records the failure and throws the HTTP client's error. */
  async validateResponse(reply: AxiosResponse): Promise<boolean> {
    const status = reply.status;
    if (status === 200) return true;
    const options = reply.config;
    const path = pathOf(options);
    const body: unknown = reply.data;

    if (status === 400 && path === 'token' && isOAuthRefusal(body)) {
      const refusal = AuthBadRequestException.fromJson(body);
      this.record(new HttpException(refusal.description, 400));
      throw new HttpClientError('other', refusal, options);
    }
    if (status === 400 && path !== 'token' && hasMessages(body)) {
      const refusal = BadRequestException.fromJson(body);
      this.record(new HttpException(refusal.messages[0], 400));
      throw new HttpClientError('other', refusal, options);
    }
    // A 400 without the expected error body falls through to the generic status error.
    const failure =
      status === 401 || status === 403
        ? new HttpException(UNAUTHORIZED, status)
        : new HttpException(`${path}- ${status}${COMMUNICATION_FAILED}`, status);
    this.record(failure);
    throw new HttpClientError('other', failure, options);
  }

  private async tokenStillValid(): Promise<boolean> {
    const stored = await this.storage.read(SecureStorageKeys.accessTokenExpirationTime);
    if (stored === null) return true;
    const expiresAt = parseStrictInteger(stored);
    return this.now() < expiresAt - TOKEN_EXPIRY_MARGIN_MS;
  }

  private async refresh(): Promise<boolean> {
    // Another request may have finished a refresh between our expiry check and now.
    if (await this.tokenStillValid()) return true;

    const refreshToken = (await this.storage.read(SecureStorageKeys.refreshToken)) ?? '';
    const configuration = locator.get(BrokerConfigurationSource).brokerConfugrations;
    const body = new RefreshTokenRequest(
      refreshToken,
      configuration?.clientId ?? '',
      configuration?.clientSecret ?? '',
    );
    let reply: unknown;
    try {
      // The refresh token goes in the form body only; an address ends up in logs and proxies.
      reply = await locator.get(HttpRepository).callRequest('refresh_token', RequestType.POST_AUTH, {
        postBody: body,
        contentType: FORM_CONTENT_TYPE,
      });
    } catch (error) {
      if (isRefusedSession(error)) await this.forgetSession(refreshToken);
      throw error;
    }
    const tokens = RefreshTokenResponseModel.fromJson(reply);
    if (!tokens.accessToken || !tokens.refreshToken || tokens.expiresIn === undefined) {
      throw new Error('The token refresh reply lacks accessToken, refreshToken or expiresIn');
    }
    const lifetimeSeconds = parseStrictInteger(tokens.expiresIn);

    await this.storage.write(SecureStorageKeys.accessToken, tokens.accessToken);
    await this.storage.write(SecureStorageKeys.refreshToken, tokens.refreshToken);
    await this.storage.write(
      SecureStorageKeys.accessTokenExpirationTime,
      String(this.now() + lifetimeSeconds * 1000),
    );
    return true;
  }

  /**
   * The back end will not renew this session: its tokens go, so that later requests (a password
   * reset from the sign-in screen) are not sent with it nor start another refresh in vain. A new
   * sign-in stored meanwhile is kept.
   */
  private async forgetSession(presentedRefreshToken: string): Promise<void> {
    try {
      if ((await this.storage.read(SecureStorageKeys.refreshToken)) !== presentedRefreshToken) return;
      await this.storage.delete(SecureStorageKeys.accessToken);
      await this.storage.delete(SecureStorageKeys.refreshToken);
      await this.storage.delete(SecureStorageKeys.accessTokenExpirationTime);
    } catch (error) {
      logger.debug(`The refused session could not be removed: ${String(error)}`);
    }
  }

  private record(failure: HttpException): void {
    logger.recordError(failure, new Error(failure.toString()).stack);
  }
}
