import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthHeaderInterceptor } from '../app/core/auth-header.interceptor';
import { memoryStorageProviders } from './fakes';

/** The app's request layer over Angular's testing back end, with the stores in memory. */
export function requestLayerTestBed() {
  const storage = memoryStorageProviders();
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
    ],
  });
  return { ...storage, http: TestBed.inject(HttpTestingController) };
}

type Match = Parameters<HttpTestingController['expectOne']>[0];

/** The interceptor reads storage asynchronously before the request leaves: waits until it has. */
export const sentRequest = (http: HttpTestingController, match: Match = () => true) =>
  vi.waitFor(() => http.expectOne(match), { interval: 1 });
