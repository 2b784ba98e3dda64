/**
 * The gate of the screens that need a signed-in user (profile, conversations, new listing),
 * passed each time such a screen becomes active. The shell provides it.
 */
export abstract class SignInGate {
  /**
   * Runs `signedIn` at once when a user is signed in. Otherwise shows the login modal; when it
   * closes, runs `signedIn` if a session now exists, else puts a fresh tab shell on the root
   * stack so the user does not stay on a screen that needs a sign-in.
   */
  abstract pass(signedIn: () => unknown): Promise<void>;
}
