/**
 * The device's system back action (Android's back button). The browser's back button is not
 * this: the navigation stack follows the browser history for that.
 */
export interface BackButton {
  /**
   * Calls `onBack` on every press until the returned function is called. `onBack` answers
   * whether the app used the press; a press it did not use leaves the app, as Android expects
   * at the root page.
   */
  listen(onBack: () => boolean): () => void;
}
