export interface Connectivity {
  /** Whether the device has a network connection right now. */
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}
