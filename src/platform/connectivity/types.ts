/** Network connection status as the device reports it; says nothing of internet reachability. */
export interface Connectivity {
  /** False only when the device reports no network connection of any kind. */
  isConnected(): Promise<boolean>;
}
