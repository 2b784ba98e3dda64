import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap, tap } from 'rxjs';
import { AuthService } from './auth.service';
import { SessionExpiry } from './session-expiry';

/** Puts the JSON headers and, while signed in, the session token on every API request. */
@Injectable()
export class AuthHeaderInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);
  private readonly sessionExpiry = inject(SessionExpiry);
  private readonly headersData = new Map<string, string>([
    ['Content-Type', 'application/json; charset=utf-8'],
    ['Accept', 'application/json'],
  ]);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // The session is read again for every request, so a change of session applies at once.
    return from(this.updateAuthorization()).pipe(
      switchMap(() => {
        const setHeaders: Record<string, string> = Object.fromEntries(this.headersData);
        let headers = req.headers;
        const withSession = this.headersData.has('Authorization');
        if (!withSession) headers = headers.delete('Authorization');
        return next.handle(req.clone({ headers, setHeaders })).pipe(
          tap({
            error: (error: unknown) => {
              // The service no longer takes the session: the user is told how to sign in again.
              if (withSession && error instanceof HttpErrorResponse && error.status === 401) {
                this.sessionExpiry.expired();
              }
            },
          }),
        );
      }),
    );
  }

  private async updateAuthorization(): Promise<void> {
    const token = (await this.authService.getUserLoggedIn()) ? await this.authService.getUserToken() : '';
    // An empty token is never sent: it would only be refused.
    if (token) this.headersData.set('Authorization', token);
    else this.headersData.delete('Authorization');
  }
}
