/*
 * Assembles the request client: helpers from the neighbouring modules gathered in `ajax`, the verb
 * functions in `json`, and re-exported types. A verb call fixes the HTTP method and goes straight
 * on to `_jsonRequest`, whose handle the caller gets back.
 */
import { _jsonRequest, _prepareCallback } from './envelope';
import { getAjaxErrorMessage, knownErrors } from './knownErrors';
import { _addApiLocale, _addGetParam, buildVrxQuery } from './query';
import type { DataPreprocessor, HttpMethod, RequestConfig, RequestHandle } from './types';

export type {
  ConsumedRequestConfig,
  DataPreprocessor,
  FailureText,
  FixedFailureText,
  GetParams,
  HttpMethod,
  QueryScalar,
  RequestConfig,
  RequestHandle,
  VrxQuery,
} from './types';
export type { KnownErrorCategory, KnownErrorEntry } from './knownErrors';
export { failureText } from './failures';
export { setFlavourFlags } from './flavour';

/** The request client (`ajax` of `Korvane`); the endpoint families add their calls beside these. */
export const ajax = {
  _jsonRequest,
  _prepareCallback,
  _addGetParam,
  _addApiLocale,
  buildVrxQuery,
  getAjaxErrorMessage,
  knownErrors,
};

export type Verb = <T>(config: RequestConfig<T>, preprocessor?: DataPreprocessor) => RequestHandle;

function verb(method: HttpMethod): Verb {
  return (config, preprocessor) => {
    // Changes the caller's own object and overrides a `method` already there: `json.PUT` on a
    // config saying GET sends PUT, and the config still says PUT afterwards.
    config.method = method;
    return _jsonRequest(config, preprocessor);
  };
}

/** The four verbs (`JSON` of `Korvane`). */
export const json: Readonly<Record<HttpMethod, Verb>> = {
  GET: verb('GET'),
  POST: verb('POST'),
  PUT: verb('PUT'),
  DELETE: verb('DELETE'),
};
