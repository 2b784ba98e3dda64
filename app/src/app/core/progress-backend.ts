import { FetchBackend, HttpBackend, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Requests go out through fetch, except those that want their progress: fetch tells nothing of
 * an upload's progress, XMLHttpRequest does.
 */
@Injectable()
export class ProgressAwareBackend implements HttpBackend {
  private readonly fetch = inject(FetchBackend);
  private readonly xhr = inject(HttpXhrBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!request.reportProgress) return this.fetch.handle(request);
    // XMLHttpRequest rewrites the charset of a text body's Content-Type; a Blob's it sends as set.
    const text = request.serializeBody();
    const body = typeof text === 'string' ? new Blob([text]) : text;
    return this.xhr.handle(request.clone({ body }));
  }
}
