/** Whether the device has a network connection, and when it gets one back. */
export interface NetworkStatus {
  /** Calls `listener` each time the device goes from offline to online; returns the release function. */
  onOnline(listener: () => void): () => void;
}
