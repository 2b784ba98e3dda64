import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, tap } from 'rxjs';
import { SETTINGS } from './settings';

/** The body of a failed request; `message` is missing when the body was not JSON or there was none. */
export interface FailureBody {
  message?: string;
  data?: Record<string, string>;
  [key: string]: unknown;
}

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: FailureBody,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export interface ApiEnvelope<T> {
  data: T;
  [key: string]: unknown;
}

/**
 * What a caller reads under `data`: a record or a list. A call that names one fails when a
 * success does not carry it, so the screen is left as a failure leaves it.
 */
export type DataForm = 'record' | 'list';

/**
 * Reads a success body into the caller's own type. It throws when the body does not fit, and
 * the call then fails as one without the `data` its caller needs.
 */
export type AnswerDecoder<R> = (body: Record<string, unknown>) => R;

/** How much of a request's body has gone out, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export type QueryArgs = Record<string, string | number | boolean | null | undefined>;

/** Plain percent-encoding: Angular's default leaves "+" as is, which a server reads as a space. */
const queryCodec: HttpParameterCodec = {
  encodeKey: (k) => encodeURIComponent(k),
  encodeValue: (v) => encodeURIComponent(v),
  decodeKey: (k) => decodeURIComponent(k),
  decodeValue: (v) => decodeURIComponent(v),
};

function failureBody(error: unknown): FailureBody {
  let body = error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const record = { ...(body as FailureBody) };
    if (typeof record.message !== 'string') delete record.message;
    return record;
  }
  return {};
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasForm(data: unknown, form: DataForm): boolean {
  return form === 'list' ? Array.isArray(data) : isRecord(data);
}

/**
 * A JSON body whose text values may be Blobs of text that needs no escaping (Base64, a data URL
 * of it): the body becomes a Blob of its parts, so that megabytes of such text go out without
 * the page's thread reading or copying them. Any other body is sent as Angular sends it.
 */
export function jsonBody(body: unknown): unknown {
  if (!isRecord(body) || !Object.values(body).some((v) => v instanceof Blob)) return body;
  const members: BlobPart[][] = [];
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined) continue;
    const text = value instanceof Blob ? ['"', value, '"'] : [JSON.stringify(value)];
    members.push([members.length ? ',' : '', JSON.stringify(key), ':', ...text]);
  }
  return new Blob(['{', ...members.flat(), '}'], { type: 'application/json' });
}

/** The two request shapes of the REST API; each call ends in the body or an ApiFailure. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  readonly url = SETTINGS.apiBaseUrl;

  get<T>(path: string, args?: QueryArgs, form?: DataForm): Promise<ApiEnvelope<T>>;
  get<R>(path: string, args: QueryArgs | undefined, decode: AnswerDecoder<R>): Promise<R>;
  get(path: string, args?: QueryArgs, form?: DataForm | AnswerDecoder<unknown>): Promise<unknown> {
    let params = new HttpParams({ encoder: queryCodec });
    for (const [key, value] of Object.entries(args ?? {})) {
      if (value !== undefined) params = params.set(key, String(value));
    }
    return this.send(this.http.get(this.url + path, { params, observe: 'response' }), form);
  }

  /** With `onProgress`, it is told how much of the body has gone out as it goes. */
  post<T>(path: string, body: unknown, form?: DataForm, onProgress?: UploadProgress): Promise<ApiEnvelope<T>>;
  post<R>(path: string, body: unknown, decode: AnswerDecoder<R>, onProgress?: UploadProgress): Promise<R>;
  post(
    path: string,
    body: unknown,
    form?: DataForm | AnswerDecoder<unknown>,
    onProgress?: UploadProgress,
  ): Promise<unknown> {
    const sent = jsonBody(body);
    if (!onProgress) return this.send(this.http.post(this.url + path, sent, { observe: 'response' }), form);
    const events = this.http.post(this.url + path, sent, { observe: 'events', reportProgress: true });
    const response = events.pipe(
      tap((event) => {
        if (event.type === HttpEventType.UploadProgress && event.total) {
          onProgress(Math.min(1, event.loaded / event.total));
        }
      }),
      filter(
        (event: HttpEvent<unknown>): event is HttpResponse<unknown> => event.type === HttpEventType.Response,
      ),
    );
    return this.send(response, form);
  }

  /**
   * A success body that is not a JSON record (empty, `null`, a list, a number) is an answer
   * without `data`; a caller that needs `data`, or whose decoder refuses the body, gets a
   * failure without a message instead.
   */
  private async send(
    request: Observable<HttpResponse<unknown>>,
    form: DataForm | AnswerDecoder<unknown> | undefined,
  ): Promise<unknown> {
    let response: HttpResponse<unknown>;
    try {
      response = await firstValueFrom(request);
    } catch (error) {
      if (error instanceof HttpErrorResponse) throw new ApiFailure(error.status, failureBody(error.error));
      throw new ApiFailure(0, {});
    }
    const envelope = isRecord(response.body) ? response.body : {};
    if (typeof form === 'function') {
      try {
        return form(envelope);
      } catch {
        throw new ApiFailure(response.status, {});
      }
    }
    if (form && !hasForm(envelope['data'], form)) throw new ApiFailure(response.status, {});
    return envelope;
  }
}
