/*
 * Checks which origins count as the local sandbox and how raw event text becomes a push message,
 * without opening a stream.
 */
import { describe, expect, it } from "vitest";
import { isLoopbackService, streamMessage } from "./sandbox-push.ts";

describe("the sandbox's push stream in a browser", () => {
  // The host is compared whole, so localhost.example.com fails; an unparsable origin gives false,
  // not an exception.
  it.each([
    ["http://localhost:8101", true],
    ["http://127.0.0.1:8201", true],
    ["https://localhost:8101", false],
    ["https://api.zelkara.com", false],
    ["http://localhost.example.com", false],
    ["not an address", false],
  ])("%s is the sandbox's kind of service: %s", (origin, expected) => {
    expect(isLoopbackService(origin)).toBe(expected);
  });

  it("reads a message's texts and tray flag; anything else is no message", () => {
    expect(streamMessage('{"data":{"issue_id":"7","n":3},"tapped":true}')).toEqual({
      data: { issue_id: "7", n: "3" },
      tapped: true,
    });
    expect(streamMessage('{"data":{"issue_id":"7"}}')).toEqual({ data: { issue_id: "7" }, tapped: false });
    // Empty and broken text throw in JSON.parse; "[]" passes the object test but has no data.
    for (const text of ["", "null", "[]", '{"tapped":true}', "{bad"]) expect(streamMessage(text)).toBeUndefined();
  });
});
