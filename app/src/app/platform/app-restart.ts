import { Injectable } from '@angular/core';
import { restartInPage } from '../core/in-page-restart';
import { storeFallback } from '../core/store-fallback';

/** The whole-app restart: reload from the start page; only storage survives. */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  restart(): void {
    // What lives only in memory (the session just stored, when the store refused it) would be lost.
    if (storeFallback.inUse && restartInPage()) return;
    window.location.reload();
  }
}
