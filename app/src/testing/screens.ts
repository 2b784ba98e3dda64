import { Provider } from '@angular/core';
import { Screens } from '../app/core/screens';
import { SHELL_SCREENS } from '../app/shell/screens';

/** The shell's screens, for tests of a screen that opens one of another feature. */
export const screensProvider: Provider = { provide: Screens, useValue: SHELL_SCREENS };
