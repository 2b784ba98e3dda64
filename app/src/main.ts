import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/core/icons';

registerIcons();
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
