/*
 * Checks the read tables against the client rule, the prepare hooks and the lifetimes they draw
 * on. The tables are flattened into pairs of name and read, so a read added to one of them is
 * covered without a case of its own.
 */
import { describe, expect, it } from "vitest";
import { isExemptPath } from "../service/clients.ts";
import { endpointsTTL } from "../service/constants.ts";
import { createModelServices, createRegistries } from "./index.ts";
import {
  deviceReads,
  forDevice,
  issueReads,
  mspReads,
  notificationReads,
  type ServiceRead,
  taskReads,
} from "./reads.ts";

const tables = { deviceReads, issueReads, mspReads, notificationReads, taskReads };
const everyRead = Object.entries(tables).flatMap(([table, reads]) =>
  Object.entries(reads as Record<string, ServiceRead<unknown>>).map(
    ([name, read]) => [`${table}.${name}`, read] as const,
  ),
);

describe("the read tables", () => {
  it.each(everyRead)(
    "%s: its client rule is the reader's, its step is the model's, its lifetime one of the lifetimes",
    (_, read) => {
      expect(read.exempt).toBe(isExemptPath(read.path));
      const { prepare } = createModelServices(createRegistries());
      // A read without a step, such as `usage`, has no `prepare` key.
      if (read.prepare) expect(prepare[read.prepare]).toBeTypeOf("function");
      expect(Object.values(endpointsTTL)).toContain(read.lifetime);
    },
  );

  it("a device's own read goes under the device, keeping lifetime and step", () => {
    // `exempt` is carried over too, not worked out again for the longer path.
    expect(forDevice(deviceReads.issues, { device_id: "a/b" })).toEqual({
      ...deviceReads.issues,
      path: "/devices/a%2Fb/issues",
    });
  });
});
