/** Whether the device has a network connection, as the browser or the phone sees it. */
export interface NetworkStatusPort {
  /** The state now. A connection the device has is no promise that the service answers. */
  isOnline(): Promise<boolean>;
  /** Hears every change from now on; the returned function stops listening. */
  watch(listener: (online: boolean) => void): () => void;
}
