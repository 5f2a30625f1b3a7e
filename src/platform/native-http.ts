// Axios adapter over CapacitorHttp, used on the device: the WebView's fetch/XHR drop the Cookie
// header on GETs, the native client sends Cookie and User-Agent as given.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  Capacitor,
  CapacitorHttp,
  type HttpHeaders,
  type HttpOptions,
  type HttpResponse,
} from '@capacitor/core';

/** One string field as the native multipart writer takes it; field names must stay ASCII. */
export interface NativeFormField {
  key: string;
  value: string;
  type: 'string';
}

function formFields(form: FormData): NativeFormField[] {
  return Array.from(form, ([key, value]) => {
    if (typeof value !== 'string') throw new TypeError('only text form fields are sent natively');
    return { key, value, type: 'string' as const };
  });
}

function requestHeaders(config: InternalAxiosRequestConfig): HttpHeaders {
  // toJSON leaves out unset (null/false) headers and joins lists
  return { ...AxiosHeaders.from(config.headers).toJSON(true) };
}

/**
 * The request as CapacitorHttp takes it: text bodies as they are, forms as string fields. Redirects
 * are never followed: HttpURLConnection would send the Cookie header on to another host.
 */
export function nativeRequest(config: InternalAxiosRequestConfig, url: string): HttpOptions {
  const options: HttpOptions = {
    url,
    method: (config.method ?? 'get').toUpperCase(),
    headers: requestHeaders(config),
    responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    disableRedirects: true,
  };
  const data: unknown = config.data;
  if (data instanceof FormData) {
    for (const name of Object.keys(options.headers ?? {})) {
      if (name.toLowerCase() === 'content-type') delete options.headers?.[name];
    }
    // without a Content-Type the native side writes no body; it adds the boundary itself
    options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' };
    options.data = formFields(data);
    options.dataType = 'formData';
  } else if (typeof data === 'string') {
    options.data = data;
  } else if (data !== undefined && data !== null) {
    throw new TypeError('unsupported request body');
  }
  return options;
}

function headerValue(headers: HttpHeaders, name: string): string {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found ? headers[found] : '';
}

/**
 * The body as the text the server sent. For a JSON content type the native side has decoded the
 * body already: objects, numbers and booleans come back as values, a JSON string as the raw text
 * between its quotes (escapes kept), and text that is no JSON as itself.
 */
export function nativeBodyText(data: unknown, contentType: string): string {
  const json = contentType.toLowerCase().includes('application/json');
  if (typeof data === 'string') {
    // "end" reads the same either way; as itself it stays the ajax end mark
    if (!json || data === '' || data === 'end') return data;
    const quoted = `"${data}"`;
    try {
      JSON.parse(quoted);
      return quoted;
    } catch {
      return data;
    }
  }
  return JSON.stringify(data) ?? '';
}

function base64Bytes(base64: string): ArrayBuffer {
  const binary = atob(base64); // forgiving: skips the line breaks Android puts in
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes.buffer;
}

/**
 * Asked for bytes, the native side answers base64 except for an error status (read as UTF-8 text)
 * and a JSON content type (decoded as JSON): those come as text, the others as the raw bytes.
 */
export function nativeBody(
  data: unknown,
  contentType: string,
  status: number,
  askedBytes: boolean,
): string | ArrayBuffer {
  const json = contentType.toLowerCase().includes('application/json');
  if (askedBytes && status < 400 && !json && typeof data === 'string') return base64Bytes(data);
  return nativeBodyText(data, contentType);
}

function toAxiosResponse(
  native: HttpResponse,
  config: InternalAxiosRequestConfig,
): AxiosResponse<string | ArrayBuffer> {
  const nativeHeaders = native.headers ?? {};
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(nativeHeaders)) headers.set(name.toLowerCase(), value);
  const contentType = headerValue(nativeHeaders, 'content-type');
  return {
    data: nativeBody(native.data, contentType, native.status, config.responseType === 'arraybuffer'),
    status: native.status,
    statusText: '',
    headers,
    config,
    request: null,
  };
}

export const nativeHttpAdapter: AxiosAdapter = async (config) => {
  let native: HttpResponse;
  try {
    native = await CapacitorHttp.request(nativeRequest(config, axios.getUri(config)));
  } catch (error) {
    throw AxiosError.from(error, AxiosError.ERR_NETWORK, config);
  }
  const response = toAxiosResponse(native, config);
  const validateStatus = config.validateStatus;
  if (!validateStatus || validateStatus(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  );
};

/**
 * The transport of the site client: the native client on the device; in a browser, fetch (which drops
 * Cookie and User-Agent silently, where XHR would complain for each request).
 */
export function siteTransport(): AxiosAdapter {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter : axios.getAdapter('fetch');
}
