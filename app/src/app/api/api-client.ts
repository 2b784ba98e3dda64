import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../core/settings';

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

/** The two request shapes of the REST API; each call ends in the body or an ApiFailure. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  readonly url = SETTINGS.apiBaseUrl;

  get<T>(path: string, args?: QueryArgs): Promise<ApiEnvelope<T>> {
    let params = new HttpParams({ encoder: queryCodec });
    for (const [key, value] of Object.entries(args ?? {})) {
      if (value !== undefined) params = params.set(key, String(value));
    }
    return this.send(this.http.get<ApiEnvelope<T>>(this.url + path, { params }));
  }

  post<T>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
    return this.send(this.http.post<ApiEnvelope<T>>(this.url + path, body));
  }

  private async send<T>(request: ReturnType<HttpClient['get']>): Promise<ApiEnvelope<T>> {
    try {
      return (await firstValueFrom(request)) as ApiEnvelope<T>;
    } catch (error) {
      if (error instanceof HttpErrorResponse) throw new ApiFailure(error.status, failureBody(error.error));
      throw new ApiFailure(0, {});
    }
  }
}
