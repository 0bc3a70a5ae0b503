import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '../utils/toast_utils';
import { htr } from '../localization/korvat_localization';
import { ApiException, UnreadableAnswerException } from './api_exception';
import { ApiResponse } from './api_response';
import { DEFAULT_TIMEOUTS, HttpConnectionClient, HttpTransport, type HttpAnswer } from './http_transport';
import { isJsonMap, JsonHelper, jsonHelper } from '@/shared/json/json_helper';
import { JsonTypes, type JsonType } from '@/shared/json/json_type';
import { requestLogText, responseLogText } from './log_redaction';
import { RawData } from '@/shared/json/raw_data';
import { TokenInterceptor } from './token_interceptor';

type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions<T> {
  queryParameters?: QueryParameters;
  /** The converted data of a code-200 envelope (null when it had none). */
  onSuccess?(data: T | null): void;
  /** Once for each failure. */
  onError?(error: ApiException): void;
  /** Every decoded envelope, before success or failure handling. */
  onResponse?(response: ApiResponse<T>): void;
  /** Show the failure's message as a toast. */
  showError?: boolean;
  /**
   * A code-200 envelope must carry data of the asked type: one without (missing, null or not
   * convertible) is a failure, `UnreadableAnswerException`, instead of a success with null.
   */
  needsData?: boolean;
  /** The "mm-token" value to send instead of the current one (a header taken before the user changed). */
  headerToken?: string;
}

export interface RequestCall<T> extends RequestOptions<T> {
  data?: unknown;
  method?: 'GET' | 'POST';
}

function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/') && base !== '') return `${base}/${path}`;
  return base + path;
}

function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value != null) params.append(key, String(value));
  const text = params.toString();
  // A query with only null values adds nothing, not even a question mark. A url that already has
  // one is continued with "&".
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/**
 * The one road to the server. Reads the envelope {code, message, data}, converts
 * `data` to the caller's type and reports through the callbacks; it never throws:
 * every failure becomes an `ApiException` and the result null.
 */
export class RequestClient {
  protected _baseUrl: string;
  protected _loginUrl: string;
  /** Receives every new connection client before its first use. */
  connectionHook: ((client: HttpConnectionClient) => void) | null = null;

  private readonly transport: HttpTransport;
  private readonly interceptors = [new TokenInterceptor()];

  constructor(
    apiUrl: string,
    private readonly accountServiceUrl: string,
  ) {
    this._baseUrl = apiUrl;
    this._loginUrl = apiUrl;
    Logger.log(`baseUrl:${apiUrl}`);
    // The arrow function reads connectionHook when a connection client is made, so a hook set
    // after construction still takes effect.
    this.transport = new HttpTransport(DEFAULT_TIMEOUTS, (client) => this.connectionHook?.(client));
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get<T>(path: string, type: JsonType<T>, options: RequestOptions<T> = {}): Promise<T | null> {
    // The method stands after the spread, so nothing in the options can override it.
    return this.request(path, type, { ...options, method: 'GET' });
  }

  post<T>(
    path: string,
    body: unknown,
    type: JsonType<T>,
    options: Omit<RequestOptions<T>, 'queryParameters'> = {},
  ): Promise<T | null> {
    return this.request(path, type, { ...options, data: body, method: 'POST' });
  }

  request<T>(path: string, type: JsonType<T>, call: RequestCall<T> = {}): Promise<T | null> {
    // The bare path travels beside the full url because the log and its masking rules go by the
    // path.
    return this.exchange(joinUrl(this._baseUrl, path), path, type, call);
  }

  /** POSTs to the account service's "/api/sendSms2"; the API address stays as it is. */
  loginPost<T>(
    body: unknown,
    type: JsonType<T>,
    options: Pick<RequestOptions<T>, 'onResponse'> = {},
  ): Promise<T | null> {
    // Written exactly like the key in the masking table, which is how the "captcha" field of this
    // body is withheld from the log.
    const path = '/api/sendSms2';
    return this.exchange(joinUrl(this.accountServiceUrl, path), path, type, { ...options, data: body, method: 'POST' });
  }

  setupUrl(apiUrl: string, loginUrl: string): void {
    if (apiUrl === this._baseUrl && loginUrl === this._loginUrl) return;
    this._baseUrl = apiUrl;
    this._loginUrl = loginUrl;
  }

  /** Hook for a non-200 envelope code. */
  handleSeverCode(_code: number): void {}

  private async exchange<T>(url: string, path: string, type: JsonType<T>, call: RequestCall<T>): Promise<T | null> {
    try {
      // Inside the try, so a body that cannot be converted is reported like any other failure.
      const body = JsonHelper.convertRequestData(call.data);
      Logger.log(`${path} ${requestLogText(path, body)} ${requestLogText(path, call.queryParameters)}`);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      for (const interceptor of this.interceptors) interceptor.onRequest(headers, call.headerToken);
      const answer = await this.transport.send({
        url: withQuery(url, call.queryParameters),
        method: call.method ?? 'GET',
        headers,
        body: body == null ? undefined : JSON.stringify(body),
      });
      Logger.log(`Request: ${path}\nResponse: ${responseLogText(path, answer.body)}`);
      // handleAnswer is synchronous, so what it or a callback throws lands in the catch below. If
      // it became async, this return would need an await for that.
      return this.handleAnswer(answer, type, call);
    } catch (error) {
      const exception = ApiException.from(error);
      if (call.showError) ToastUtils.show(exception.message);
      // A throwing onError is only logged; without this inner try it would reject the caller's
      // promise.
      try {
        call.onError?.(exception);
      } catch (callbackError) {
        Logger.log(`Request: ${path} onError failed: ${String(callbackError)}`);
      }
      Logger.log(`Request: ${path}\nResponse: ${exception}`);
      return null;
    }
  }

  private handleAnswer<T>(answer: HttpAnswer, type: JsonType<T>, call: RequestCall<T>): T | null {
    if (answer.status === 200) {
      if (type.kind === 'raw') return new RawData(decodedOrText(answer.body)) as T;
      if (answer.body === '') {
        if (call.needsData) throw new UnreadableAnswerException();
        return null;
      }
      const response = readEnvelope(answer.body, type);
      call.onResponse?.(response);
      return this.businessStep(response, call);
    }
    const exception = new ApiException(answer.status, answer.statusText);
    if (call.showError) ToastUtils.show(exception.message);
    call.onError?.(exception);
    return null;
  }

  private businessStep<T>(response: ApiResponse<T>, call: RequestCall<T>): T | null {
    if (response.code === 200) {
      if (call.needsData && response.data == null) throw new UnreadableAnswerException();
      call.onSuccess?.(response.data);
      return response.data;
    }
    // A refusal without words still tells the user something happened.
    const message =
      response.message.trim() === '' ? htr('Request.refused', { args: [String(response.code)] }) : response.message;
    if (call.showError) ToastUtils.show(message);
    this.handleSeverCode(response.code);
    call.onError?.(new ApiException(response.code, message));
    return null;
  }
}

/** The envelope of a 200 body; anything else (not JSON, not an object, no integer code) cannot be read. */
function readEnvelope<T>(body: string, type: JsonType<T>): ApiResponse<T> {
  let json: unknown;
  try {
    json = JsonHelper.convertResponseData(body);
  } catch {
    throw new UnreadableAnswerException();
  }
  if (!isJsonMap(json) || jsonHelper.convert(JsonTypes.int, json.code) == null) throw new UnreadableAnswerException();
  return ApiResponse.fromJson(json, type, jsonHelper);
}

/**
 * Text that is valid JSON is decoded, so "12" becomes the number 12; anything else, including "",
 * stays a string.
 */
function decodedOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
