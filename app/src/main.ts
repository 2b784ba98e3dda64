import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/core/icons';
import { fetchLoadingCode } from './app/core/overlays';

registerIcons();
// The first screen shows a loading indicator before its first request: its code is fetched
// beside the start-up code, not after it.
void fetchLoadingCode();
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
