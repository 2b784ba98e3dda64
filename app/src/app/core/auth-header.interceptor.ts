import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { AuthService } from './auth.service';

/** Puts the JSON headers and, while signed in, the session token on every API request. */
@Injectable()
export class AuthHeaderInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);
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
        if (!this.headersData.has('Authorization')) headers = headers.delete('Authorization');
        return next.handle(req.clone({ headers, setHeaders }));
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
