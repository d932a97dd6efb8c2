// The HTTP client under `ApiService`: axios over fetch with a connection time-out and no receive
// time-out, and the conversion of axios failures into `ClientError`s.
//
// The connection time-out: a request fails when no answer headers arrived within the limit, and
// never once they have, however long the body then takes. axios's own `timeout` covers the whole
// request, so it is not used. Instead every request runs through the fetch adapter with a fetch
// that reports the arrival of the headers (the moment fetch resolves), which stops the timer. This
// works alike in browsers, in the WebView (whose fetch the native HTTP bridge serves) and in Node.
//
// axios itself loads with the first request, not with the app: the first screen needs no request.

import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { afterFirstPaint } from '../core/first_paint';
import { loadOnce } from '../core/load_once';
import { ClientError, type ClientErrorKind } from './api_exception';

type AxiosLibrary = typeof import('axios').default;

/** axios once it has loaded; until then no axios failure can exist. */
let loadedAxios: AxiosLibrary | undefined;

/** Loads axios once; a failed load is tried again by the next request. */
const loadAxios = loadOnce(async () => {
  // Requests made before the first screen is drawn wait for it rather than compete with it.
  await afterFirstPaint();
  loadedAxios = (await import('axios')).default;
  return loadedAxios;
});

function isAxiosError(error: unknown): error is AxiosError {
  return loadedAxios !== undefined && error instanceof loadedAxios.AxiosError;
}

export const defaultConnectTimeoutMs = 5000;

/** The code of the failure raised when no answer headers arrived in time. */
export const connectTimeoutCode = 'ERR_CONNECT_TIMEOUT';

/** The fetch option that carries the per-request "headers arrived" callback. */
const onHeadersOption = 'dorvelaOnHeaders';

/**
 * fetch, telling the request's callback when the answer's headers are in. A request that comes
 * as a Request object is sent as an address with plain options (method, headers, the body as
 * text), the form the WebView's native HTTP bridge reads headers and bodies from; the client only
 * sends JSON bodies.
 */
async function headerReportingFetch(
  input: URL | Request | string,
  init?: RequestInit,
): Promise<Response> {
  const { [onHeadersOption]: onHeaders, ...options } = (init ?? {}) as RequestInit &
    Record<string, unknown>;
  let pending: Promise<Response>;
  const signal = input instanceof Request ? input.signal : options.signal;
  if (input instanceof Request) {
    const text = input.method === 'GET' || input.method === 'HEAD' ? '' : await input.text();
    pending = globalThis.fetch(input.url, {
      ...options,
      method: input.method,
      headers: input.headers,
      ...(text === '' ? {} : { body: text }),
      signal: input.signal,
      credentials: input.credentials,
      redirect: input.redirect,
    });
  } else {
    pending = globalThis.fetch(input, options);
  }
  if (typeof onHeaders === 'function') {
    pending.then(
      () => onHeaders(),
      () => onHeaders(),
    );
  }
  return pending.catch((error: unknown) => {
    throw asFetchFailure(error, signal);
  });
}

/**
 * fetch fails a request only with an abort or with a TypeError when the network failed. The
 * device's native HTTP bridge fails its requests with the plugin's error instead (an unknown
 * host, a refused connection): that is passed on as the TypeError fetch gives, so it counts as a
 * connection error like a network failure anywhere else.
 */
function asFetchFailure(error: unknown, signal: AbortSignal | null | undefined): unknown {
  if (signal?.aborted || error instanceof TypeError) return error;
  if (error instanceof Error && error.name === 'AbortError') return error;
  return new TypeError('Failed to fetch', { cause: error });
}

function connectTimeoutAdapter(axios: AxiosLibrary, timeoutMs: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const fetchAdapter = axios.getAdapter('fetch', config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort, { once: true });

    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        timer = undefined;
        const timeout = new axios.AxiosError(
          `No answer within ${timeoutMs} ms`,
          connectTimeoutCode,
          config,
        );
        controller.abort(timeout);
        // Also where a fetch does not honour the abort, the request fails now.
        reject(timeout);
      }, timeoutMs);
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      fetchAdapter({
        ...config,
        signal: controller.signal,
        fetchOptions: { ...config.fetchOptions, [onHeadersOption]: stopTimer },
      })
        .then(resolve, reject)
        .finally(() => {
          stopTimer();
          outer?.removeEventListener?.('abort', forwardAbort);
        });
    });
  };
}

/** The requests the REST client sends: axios's `get` and `post`. */
export interface HttpClient {
  get(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse>;
  post(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse>;
}

/** What runs around every request: axios's request and response interceptors. */
export interface HttpClientInterceptors {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onAnswer(response: AxiosResponse): AxiosResponse;
  /** Also called with the failure to load axios, so that failure reaches callers the same way. */
  onError(error: unknown): never;
}

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  interceptors?: HttpClientInterceptors;
}

/**
 * An axios instance where every answer below 500 is an answer, not a failure. The instance is
 * made when the first request loads axios; requests keep the order in which they were made.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  let instance: Promise<AxiosInstance> | undefined;
  const ready = (): Promise<AxiosInstance> => {
    instance ??= loadAxios().then(
      (axios) => {
        const client = axios.create({
          baseURL: options.baseUrl,
          adapter: connectTimeoutAdapter(
            axios,
            options.connectTimeoutMs ?? defaultConnectTimeoutMs,
          ),
          env: { fetch: headerReportingFetch },
          validateStatus: (status) => status < 500,
        });
        const interceptors = options.interceptors;
        if (interceptors !== undefined) {
          client.interceptors.request.use((config) => interceptors.onRequest(config));
          client.interceptors.response.use(
            (response) => interceptors.onAnswer(response),
            (error: unknown) => interceptors.onError(error),
          );
        }
        return client;
      },
      (error: unknown) => {
        instance = undefined;
        if (options.interceptors !== undefined) options.interceptors.onError(error);
        throw error;
      },
    );
    return instance;
  };
  return {
    get: async (url, config) => (await ready()).get(url, config),
    post: async (url, data, config) => (await ready()).post(url, data, config),
  };
}

function kindOf(error: AxiosError): ClientErrorKind {
  // axios's own codes, as `AxiosError` names them.
  switch (error.code) {
    case connectTimeoutCode:
    case 'ETIMEDOUT':
      return 'connectionTimeout';
    case 'ECONNABORTED':
      return 'receiveTimeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
      return 'connectionError';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_BAD_RESPONSE':
      return error.response !== undefined ? 'badResponse' : 'unknown';
    default:
      return error.response !== undefined ? 'badResponse' : 'unknown';
  }
}

function messageOf(kind: ClientErrorKind, error: AxiosError): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return error.message;
    case 'connectionError':
      return 'The connection to the server failed';
    case 'badResponse':
      return `The server answered with status ${error.response?.status ?? 'none'}`;
    case 'cancel':
      return 'The request was cancelled';
    default:
      return error.message;
  }
}

/** The low-level cause of a failure, kept only as its text (an axios error holds the headers). */
function causeText(error: AxiosError): string | undefined {
  const cause = (error as { cause?: unknown }).cause;
  if (isAxiosError(cause) || cause === undefined || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  const message = cause instanceof Error ? cause.message : String(cause);
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

/**
 * The client error for any failure of a request: an axios failure keeps its kind, its request's
 * method and path and its answer; anything else (a failed request callback) is of kind unknown.
 */
export function toClientError(error: unknown, fallback?: ClientError['request']): ClientError {
  if (error instanceof ClientError) return error;
  const request = fallback ?? { method: 'GET', path: '' };
  if (!isAxiosError(error)) {
    return new ClientError({
      kind: 'unknown',
      message: error instanceof Error ? error.message : String(error),
      request,
      error: error instanceof Error ? undefined : error,
    });
  }
  const kind = kindOf(error);
  const config = error.config;
  const response = error.response;
  return new ClientError({
    kind,
    message: messageOf(kind, error),
    request: {
      method: (config?.method ?? request.method).toUpperCase(),
      path: config?.url ?? request.path,
    },
    response: response === undefined ? undefined : { status: response.status, data: response.data },
    error: causeText(error),
  });
}
