/** What the device knows of its own connection. */
export type NetworkStatusAdapter = {
  /**
   * Calls `listener` each time the device's connection comes back after it was lost (not for
   * the state it has when the listener is added); returns the unsubscribe.
   */
  onReconnect: (listener: () => void) => () => void;
};
