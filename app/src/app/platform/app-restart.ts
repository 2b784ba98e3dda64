import { Injectable } from '@angular/core';

/** The whole-app restart: reload from the start page; only storage survives. */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  restart(): void {
    window.location.reload();
  }
}
