// Fixed ports: `npm start` uses the first pair, the end-to-end tests the
// second. The test ports can be moved with ZELK_TEST_SANDBOX_PORT and
// ZELK_TEST_APP_PORT, for two test runs on one machine.

function fromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

export const ports = {
  sandbox: 8101,
  app: 8100,
  testSandbox: fromEnv("ZELK_TEST_SANDBOX_PORT", 8201),
  testApp: fromEnv("ZELK_TEST_APP_PORT", 8200),
} as const;
