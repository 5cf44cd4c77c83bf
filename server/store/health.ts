/** Whether storage can serve requests: reachable, and its schema at the version this code knows. */
export interface HealthStore {
  ready(): Promise<boolean>;
}
