import { Provider } from '@angular/core';
import { RootNav } from '../core/root-nav';
import { SignInGate } from '../core/sign-in-gate';
import { ShellRootNav } from './root-nav';
import { ShellSignInGate } from './sign-in-gate';

/** What the shell gives the layers below it, through the interfaces they know from core. */
export function provideShell(): Provider[] {
  return [
    { provide: RootNav, useExisting: ShellRootNav },
    { provide: SignInGate, useExisting: ShellSignInGate },
  ];
}
