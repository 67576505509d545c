/** Foreground and background notifications of the app. */
export interface AppLifecycle {
  /** Calls `onResume` each time the app comes back to the foreground; returns the release function. */
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}
