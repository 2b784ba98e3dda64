import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/app-root';
import { registerIcons } from './app/core/icons';

registerIcons();
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
