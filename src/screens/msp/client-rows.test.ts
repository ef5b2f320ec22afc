/*
 * Cases for the client list's three helpers: the header text, the check of an id that goes into
 * request paths, and the mapping of a raw client summary to rows. The real displayName is passed
 * in, so the expected names depend on its rules too.
 */
import { describe, expect, it } from "vitest";
import { displayName } from "../../model/devices.ts";
import { choosableClientId, clientRows, clientsHeader } from "./client-rows.ts";

describe("client list header", () => {
  // The flag is checked before the count, so even a single client yields the request to choose one
  // until a client is chosen.
  it.each([
    [1, true, "1 client"],
    [0, true, "0 clients"],
    [5, true, "5 clients"],
    [1, false, "Please select a client to get started"],
    [5, false, "Please select a client to get started"],
  ])("%i clients, chosen %s: %j", (count, chosen, text) => {
    expect(clientsHeader(count, chosen)).toBe(text);
  });
});

describe("client ids that may prefix a path", () => {
  // The number -7 passes the integer check and becomes "-7", which then fails on its sign; 1.5 is
  // no integer and stays a number, which is refused as no string.
  it.each([
    [42, "42"],
    ["1234", "1234"],
    ["", undefined],
    ["42/../devices", undefined],
    ["4 2", undefined],
    [-7, undefined],
    [1.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%j gives %j", (value, id) => {
    expect(choosableClientId(value)).toBe(id);
  });
});

describe("client rows", () => {
  it("reads counts and the server flag defensively and names each client by alias or name", () => {
    // Four entries give three rows: the string is no record and is dropped, while the client with
    // the malformed id "x/y" keeps its row with an empty cid.
    const rows = clientRows(
      [
        {
          cid: 7,
          name: "Brightwater Dental",
          alias: "",
          servers: 2,
          workstations: 6,
          server_issues: 3,
          availability: 0,
          vulnerabilities: 4,
          compliance: 1,
        },
        { cid: "42", name: "Northgate Logistics AB", alias: "Northgate", server_issues: "0", servers: "4" },
        { cid: "x/y", name: null, server_issues: true, availability: -2, compliance: "many" },
        "not a client",
      ],
      displayName,
    );
    // The string "0" is truthy in JavaScript, yet must give serverIssues false. Absent counts, -2
    // and "many" all become 0, and "4" becomes 4.
    expect(rows).toEqual([
      {
        cid: "7",
        name: "brightwater dental",
        servers: 2,
        serverIssues: true,
        workstations: 6,
        availability: 0,
        vulnerability: 4,
        compliance: 1,
      },
      {
        cid: "42",
        name: "northgate",
        servers: 4,
        serverIssues: false,
        workstations: 0,
        availability: 0,
        vulnerability: 0,
        compliance: 0,
      },
      {
        cid: "",
        name: "",
        servers: 0,
        serverIssues: true,
        workstations: 0,
        availability: 0,
        vulnerability: 0,
        compliance: 0,
      },
    ]);
    expect(clientRows(null, displayName)).toEqual([]);
  });
});
