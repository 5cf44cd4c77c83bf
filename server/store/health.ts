/** Whether storage can serve requests: reachable, and its schema at the version this code knows. */
export interface HealthStore {
  ready(): Promise<boolean>;
  /**
   * Whether an error a store call threw means storage cannot be reached right now (a database
   * restarting, a lost connection): the caller is told to try again, nothing was half-written.
   */
  unavailable(error: unknown): boolean;
}
