import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { AuthHeaderInterceptor } from './core/auth-header.interceptor';
import { provideIonicWithoutRouter } from './core/ionic-providers';
import { ProgressAwareBackend } from './core/progress-backend';
import { CredentialStore } from './core/credential-store';
import { APP_LOCALE } from './core/locale';
import { DeviceCredentialStore } from './platform/credential-store';
import { provideShell } from './shell/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The back button also in a browser: it only listens for the document's "backbutton",
    // which there only a test sends.
    provideIonicWithoutRouter({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
    // The fetch back end sends the Content-Type as set; XMLHttpRequest rewrites its charset.
    provideHttpClient(withInterceptorsFromDi(), withFetch()),
    // An upload that reports its progress goes through XMLHttpRequest.
    { provide: HttpBackend, useClass: ProgressAwareBackend },
    { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
    // Dates are formatted by core/dates.ts; Angular's locale data is not registered, so a
    // locale pipe would say so rather than fall back to English.
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    // The layers below get what lives above them through the interfaces they know.
    { provide: CredentialStore, useExisting: DeviceCredentialStore },
    ...provideShell(),
  ],
};
