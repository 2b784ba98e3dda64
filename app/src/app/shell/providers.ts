import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Feedback } from '../core/feedback';
import { HOME_LOADING_TEXT } from '../pages/home/home';
import { RootNav } from '../core/root-nav';
import { SignInGate } from '../core/sign-in-gate';
import { ShellRootNav } from './root-nav';
import { ShellSignInGate } from './sign-in-gate';

/** What the shell gives the layers below it, through the interfaces they know from core. */
export function provideShell(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: RootNav, useExisting: ShellRootNav },
    { provide: SignInGate, useExisting: ShellSignInGate },
    // The first screen's indicator is drawn before the screens are, so that its request goes out
    // as soon as the screen asks instead of a frame later.
    provideAppInitializer(() => inject(Feedback).prepare(HOME_LOADING_TEXT)),
  ];
}
