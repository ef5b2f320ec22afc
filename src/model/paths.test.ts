import { expect, it } from "vitest";
import { devicePath } from "./paths.ts";

it.each([
  [{ device_id: "d-17" }, "/usage/24", "/devices/d-17/usage/24"],
  [{ device_id: 42 }, "", "/devices/42"],
  // An odd id from the service cannot reach another path or add a query.
  [{ device_id: "../../msp/clients?x=1" }, "/issues", "/devices/..%2F..%2Fmsp%2Fclients%3Fx%3D1/issues"],
  [{ device_id: null as unknown as string }, "", "/devices/"],
])("devicePath(%o, %s) is %s", (device, suffix, path) => {
  expect(devicePath(device, suffix)).toBe(path);
});
