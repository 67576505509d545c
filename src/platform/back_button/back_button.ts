/** The system back gesture or button. The handler answers whether it used the press. */
export interface BackButton {
  onBack(handler: () => boolean): () => void;
  /** Leaves the app when nothing is left to close (Android moves the task to the background). */
  exitApp(): void;
}
