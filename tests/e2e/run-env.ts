/**
 * How the global set-up tells the tests where this run's app and simulator listen: both pick free ports,
 * and the test workers inherit the set-up's environment.
 */
export const RUN_ENV = {
  /** Names this run's folder of test results. */
  id: 'E2E_RUN_ID',
  /** The address of the built app. */
  app: 'E2E_APP_URL',
  /** The folder it was built into. */
  appDir: 'E2E_APP_DIR',
  /** The simulator's ports, as JSON: { market, price, score, api }. */
  simulator: 'E2E_SIMULATOR_PORTS',
} as const;

/** Where each run keeps its traces, in a folder `run-<pid>` of its own. */
export const RESULTS = 'test-results';
