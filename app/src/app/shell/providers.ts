import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { HomeService } from '../api/home.service';
import { Feedback } from '../core/feedback';
import { HOME_LOADING, HOME_LOADING_TEXT } from '../pages/catalogue/home/home';
import { RootNav } from '../core/root-nav';
import { SessionExpiry } from '../core/session-expiry';
import { SignInGate } from '../core/sign-in-gate';
import { Screens } from '../core/screens';
import { ShellRootNav } from './root-nav';
import { SHELL_SCREENS } from './screens';
import { ShellSignInGate } from './sign-in-gate';

/** What the shell gives the layers below it, through the interfaces they know from core. */
export function provideShell(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: RootNav, useExisting: ShellRootNav },
    { provide: SignInGate, useExisting: ShellSignInGate },
    // A plain object: a class of its own would add its factory to the start-up code.
    { provide: Screens, useValue: SHELL_SCREENS },
    // The first screen's request goes out before the screens are built, and its indicator is
    // drawn before them, so that neither waits for the other.
    provideAppInitializer(() => inject(HomeService).sendTreeEarly()),
    provideAppInitializer(() => inject(Feedback).prepare(HOME_LOADING_TEXT, HOME_LOADING)),
    provideAppInitializer(() => {
      const gate = inject(ShellSignInGate);
      inject(SessionExpiry).attach(() => gate.presentLogin());
    }),
  ];
}
