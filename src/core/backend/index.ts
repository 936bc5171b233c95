export { BaseObject } from './BaseObject';
export { FetchError } from './FetchError';
export { fetchLoader, type LoaderRequest, type LoaderResponse } from './fetchLoader';
export { defaultRetryOptions, fetchRetry, type RetryOptions } from './fetchRetry';
export { wait } from './wait';
export { isOutage, RequestAbortedError, RequestTimeoutError } from './requestErrors';
export { currentRequestSignal, withRequestSignal } from './requestSignal';
export { QvmAPI, qvmApi, sharedCollectionRetryOptions } from './QvmAPI';
export { QVMAPIBlockedError } from './QVMAPIBlockedError';
export {
  QvmApiGoogleCodeExchangeResponse,
  QvmApiSharedCollectionUrlResponse,
  type QvmApiExchangeJWTResponse,
} from './qvmApiResponses';
export { DEVICE_ID_KEY, defaultGetDeviceId, getDeviceId, getDeviceIdLoader } from './deviceId';
export { realmIdSource } from './realmIdSource';
export { appInformation, type AppInformation } from '../../platform/appinfo';
