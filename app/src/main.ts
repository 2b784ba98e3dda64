import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/ui/icons';
import { setInPageRestart } from './app/core/in-page-restart';

registerIcons();

function start(): void {
  bootstrapApplication(AppRoot, appConfig)
    .then((app) =>
      setInPageRestart(() => {
        app.destroy();
        // A fresh host for the new app, as a page load would give.
        document.querySelectorAll('app-root').forEach((el) => el.remove());
        document.body.prepend(document.createElement('app-root'));
        start();
      }),
    )
    .catch((err: unknown) => console.error(err));
}

start();
