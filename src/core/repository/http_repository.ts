import { ConnectionException } from '../error/connection_exception';
import { locator } from '../utils/service_registry';
import { RequestType } from '../../enums/request_type';
import type { Model } from '../../models/model';
import type { BrokerConfugrations } from '../../models/firebase/broker_confugrations';
import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { BrokerConfigurationUnavailable } from './broker_configuration_unavailable';
import { HttpClient, type HttpRequest } from './http_client';
import { NetworkInfo } from './network_info';
import { encodeParameters, type QueryParameters } from './url_encoding';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface CallRequestOptions {
  /** Sent as "Content-Type"; POST_AUTH is always form-encoded whatever this says. */
  contentType?: string;
  /** Query parameters, sent in order; a value of none goes as its bare key. */
  getQueryParam?: QueryParameters;
  /** The body; its `toJson` map is what is sent. */
  postBody?: Model;
}

function baseAddressOf(
  configuration: BrokerConfugrations | undefined,
  type: RequestType,
): string | undefined {
  switch (type) {
    case RequestType.POST_AUTH:
      return configuration?.apiAuthUrl;
    case RequestType.AUTH_ACCOUNT:
      return configuration?.apiPasswordResetUrl;
    case RequestType.GET:
    case RequestType.POST:
      return configuration?.apiBaseUrl;
  }
}

/** The one door of every REST call. Holds no state. */
export class HttpRepository {
  /**
   * Sends one request and returns the decoded reply body (objects and lists from JSON, text
   * otherwise). Fails with `ConnectionException` when offline (nothing sent), and with the HTTP
   * client's error for every other failure.
   */
  async callRequest(path: string, type: RequestType, options: CallRequestOptions = {}): Promise<unknown> {
    const { contentType = JSON_CONTENT_TYPE, getQueryParam = {}, postBody } = options;

    if (!(await locator.get(NetworkInfo).isAvilable())) {
      throw new ConnectionException('Please check your internet connection');
    }

    const source = locator.get(BrokerConfigurationSource);
    const configuration = source.brokerConfugrations ?? (await source.ensureBrokerConfugrations());
    const baseUrl = baseAddressOf(configuration, type);
    if (!baseUrl || !locator.isRegistered(HttpClient)) throw new BrokerConfigurationUnavailable();

    const query = encodeParameters(getQueryParam);
    const url = query === '' ? path : `${path}?${query}`;
    const request: HttpRequest =
      type === RequestType.GET
        ? { baseUrl, url, method: 'GET', headers: { 'Content-Type': contentType } }
        : this.postRequest(baseUrl, url, type, contentType, postBody);

    // The authentication and password-reset addresses serve people who are not signed in.
    request.signInOptional = type === RequestType.POST_AUTH || type === RequestType.AUTH_ACCOUNT;
    const reply = await locator.get(HttpClient).request(request);
    return reply.data;
  }

  private postRequest(
    baseUrl: string,
    url: string,
    type: RequestType,
    contentType: string,
    postBody: Model | undefined,
  ): HttpRequest {
    const fields = postBody?.toJson();
    if (type === RequestType.POST_AUTH) {
      return {
        baseUrl,
        url,
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: fields ? encodeParameters(fields) : '',
      };
    }
    const isForm = contentType.toLowerCase().startsWith('application/x-www-form-urlencoded');
    const body = fields === undefined ? '' : isForm ? encodeParameters(fields) : JSON.stringify(fields);
    return { baseUrl, url, method: 'POST', headers: { 'Content-Type': contentType }, body };
  }
}
