/** The app's root navigation stack, above the tab shell. The shell provides it. */
export abstract class RootNav {
  /** Puts a screen on the root stack, above the tabs; false while there is no root stack yet. */
  abstract push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;

  /** Puts a fresh tab shell on the root stack. */
  abstract pushShell(): Promise<boolean>;
}
