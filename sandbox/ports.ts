// Fixed ports: `npm start` uses the first pair, the end-to-end tests the
// second. The test ports can be moved with ZELK_TEST_SANDBOX_PORT and
// ZELK_TEST_APP_PORT, for two test runs on one machine. Each journey worker
// runs its own sandbox and app server, on the test ports moved up by two per
// worker (Playwright numbers its workers in TEST_PARALLEL_INDEX).

function fromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

const worker = Number(process.env.TEST_PARALLEL_INDEX);
const workerOffset = Number.isInteger(worker) && worker > 0 && worker < 100 ? 2 * worker : 0;

export const ports = {
  sandbox: 8101,
  app: 8100,
  testSandbox: fromEnv("ZELK_TEST_SANDBOX_PORT", 8201) + workerOffset,
  testApp: fromEnv("ZELK_TEST_APP_PORT", 8200) + workerOffset,
} as const;
