/*
 * Sends requests to the app's own backend and turns the answers into typed records or plain
 * values. Requests go through `send`, which joins `baseUrl` and the path, takes a fresh set of
 * headers and leaves retrying to fetchRetry. The public calls then judge the status that comes
 * back and turn anything but 200 into an error. The client keeps state: exchangeJWT stores the
 * device id, getSharedCollectionUrl stores the device and realm ids, and later requests of the
 * same instance carry them.
 */
import { appInformation } from '../../platform/appinfo';
import { baseConfig } from '../config/baseConfig';
import { getDeviceId } from './deviceId';
import type { LoaderRequest, LoaderResponse } from './fetchLoader';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from './fetchRetry';
import { QVMAPIBlockedError } from './QVMAPIBlockedError';
import {
  QvmApiGoogleCodeExchangeResponse,
  QvmApiSharedCollectionUrlResponse,
  type GoogleTokenAnswer,
  type QvmApiExchangeJWTResponse,
  type SharedCollectionUrlAnswer,
} from './qvmApiResponses';
import { realmIdSource } from './realmIdSource';

/** The backend answers 404 until it knows a new shared playlist: wait for it. */
export const sharedCollectionRetryOptions: RetryOptions = {
  delay: 1000,
  statusCodes: [...defaultRetryOptions.statusCodes, 404],
  attempts: 100,
};

/**
 * Shared by the request and its error text, so the two stay the same. It has no trailing slash,
 * unlike the Google and Apple paths.
 */
const REALM_JWT_PATH = 'authorization/realm-jwt';

/** The client of the app's own backend. */
export class QvmAPI {
  /**
   * Must end in a slash: `send` joins it to paths such as `google/access-token/` with no
   * separator.
   */
  baseUrl: string;
  accessToken?: string;
  deviceId?: string;
  realmId?: string;

  constructor(baseUrl: string, accessToken?: string) {
    this.baseUrl = baseUrl;
    this.accessToken = accessToken;
  }

  /** Built afresh for every request, in this order. */
  get requestHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json',
    };
    // An unset or empty value adds no header, so a client that has learned no ids yet sends
    // neither of them.
    if (this.deviceId) headers['x-device-id'] = this.deviceId;
    if (this.realmId) headers['x-realm-id'] = this.realmId;
    if (this.accessToken) headers.Authorization = 'JWT ' + this.accessToken;
    const info: [string, string][] = [
      ['x-appinfo-version', appInformation.version],
      ['x-appinfo-platform', appInformation.platform],
      ['x-appinfo-platformVersion', appInformation.platformVersion],
      ['x-appinfo-buildVersion', appInformation.buildVersion],
    ];
    // Empty values are skipped one by one: without a version the other three headers still go out.
    for (const [name, value] of info) if (value) headers[name] = value;
    return headers;
  }

  /**
   * Rejects when fetchRetry gives up: repeated 500 answers end in a FetchError here, so the status
   * checks of the callers see just the statuses that are not retried.
   */
  private send(
    method: string,
    path: string,
    body?: Record<string, unknown>,
    retryOptions: RetryOptions = defaultRetryOptions,
  ): Promise<LoaderResponse> {
    const request: LoaderRequest = { method, headers: this.requestHeaders };
    if (body !== undefined) request.body = JSON.stringify(body);
    return fetchRetry(this.baseUrl + path, request, retryOptions);
  }

  /** POST with the named-call error of the Google and Apple calls. */
  private async postExpectingOk<T>(name: string, path: string, body?: Record<string, unknown>): Promise<T> {
    const response = await this.send('POST', path, body);
    if (response.status !== 200) {
      // Read as text, since an error answer need not be JSON. The message drops the trailing slash
      // of the path: `google/access-token/` shows as `google/access-token`.
      const text = await response.text();
      throw new Error(
        'When trying to fetch ' + name + ' (' + path.replace(/\/$/, '') + ') got wrong response[' + response.status + ']: ' + text,
      );
    }
    return response.json<T>();
  }

  async googleCodeExchange(code: string): Promise<QvmApiGoogleCodeExchangeResponse> {
    const answer = await this.postExpectingOk<GoogleTokenAnswer>('googleCodeExchange', 'google/access-token/', { code });
    return new QvmApiGoogleCodeExchangeResponse(answer);
  }

  async getAppleJWT(): Promise<string> {
    const answer = await this.postExpectingOk<{ token: string }>('getAppleJWT', 'authorization/apple-jwt/');
    return answer.token;
  }

  /**
   * The answer may hold no new refresh token; `refreshToken` of the record is then undefined.
   */
  async googleRefreshToken(refreshToken: string): Promise<QvmApiGoogleCodeExchangeResponse> {
    const answer = await this.postExpectingOk<GoogleTokenAnswer>('googleRefreshToken', 'google/refresh-token/', {
      refreshToken,
    });
    return new QvmApiGoogleCodeExchangeResponse(answer);
  }

  /** The cloud-database token for a device; 403 is the backend's refusal of the app. */
  async exchangeJWT(deviceId: string): Promise<QvmApiExchangeJWTResponse> {
    // Set before sending, because the headers are built inside `send`: this very request must
    // already carry the id.
    this.deviceId = deviceId;
    const response = await this.send('POST', REALM_JWT_PATH);
    // Comes before the general check, which would turn a 403 into a plain Error that callers could
    // not tell from other failures.
    if (response.status === 403) {
      const answer = await response.json<{ message?: string }>();
      throw new QVMAPIBlockedError(answer.message);
    }
    if (response.status !== 200) {
      const text = await response.text();
      throw new Error(
        'When trying to exchange JWT token for Realm (' + REALM_JWT_PATH + ') got wrong response[' + response.status + ']: ' + text,
      );
    }
    return response.json<QvmApiExchangeJWTResponse>();
  }

  /** Waits (404 is retried) until the backend knows the shared playlist. */
  async getSharedCollectionUrl(sharedCollectionId: string): Promise<QvmApiSharedCollectionUrlResponse> {
    // Both ids must be there before `send` builds the headers. If either source fails, no request
    // is made.
    this.deviceId = await getDeviceId();
    this.realmId = await realmIdSource.get();
    // With 100 attempts and a delay of 1000 ms, a lasting 404 costs 99 pauses, about 99 s, and
    // then ends as fetchRetry's FetchError, not as the error below.
    const response = await this.send(
      'GET',
      'sharedCollections/byRealmId/' + encodeURIComponent(sharedCollectionId),
      undefined,
      sharedCollectionRetryOptions,
    );
    if (response.status !== 200) {
      const text = await response.text();
      throw new Error('When trying to getSharedCollectionUrl got wrong response[' + response.status + ']: ' + text);
    }
    return new QvmApiSharedCollectionUrlResponse(await response.json<SharedCollectionUrlAnswer>());
  }
}

/** The process's one client, made on `qvmApiURL` without an access token. */
export const qvmApi = new QvmAPI(baseConfig.qvmApiURL);
