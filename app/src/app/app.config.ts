import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { AuthHeaderInterceptor } from './core/auth-header.interceptor';
import { provideIonicWithoutRouter } from './core/ionic-providers';
import { APP_LOCALE } from './core/locale';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicWithoutRouter({ mode: 'md', useSetInputAPI: true }),
    // The fetch back end sends the Content-Type as set; XMLHttpRequest rewrites its charset.
    provideHttpClient(withInterceptorsFromDi(), withFetch()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
    { provide: LOCALE_ID, useValue: APP_LOCALE },
  ],
};
