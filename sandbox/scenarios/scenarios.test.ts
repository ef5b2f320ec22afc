/*
 * Builds scenarios through index.ts and checks that they hold the records the sandbox promises.
 * The first group compares whole scenarios: repeatability, sizes, client ids and settings. The
 * second builds one direct estate, shares it between a table of yes-or-no conditions, and lets
 * detailsFor fill in its details as rows ask for them. The last looks for hostile texts and broken
 * records in the adversarial data. Everything is built around the same moment, so no result
 * depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { buildScenario, demoAccounts, detailsFor, hostilePayloads, scenarioNames } from "./index.ts";
import type { Device, Estate, Issue } from "./types.ts";

/**
 * Pass this to detailsFor as well as buildScenario, since ages such as "the last two hours" are
 * measured from it.
 */
const NOW = Date.parse("2024-03-07T12:00:00Z");

/**
 * Without a cid this gives the first estate in profile order. Each call builds the whole scenario
 * again, so callers never share an estate.
 */
function estateOf(name: Parameters<typeof buildScenario>[0], cid?: number): Estate {
  const estate = buildScenario(name, NOW).estates.find((e) => cid === undefined || e.cid === cid);
  if (!estate) throw new Error(`no estate ${cid}`);
  return estate;
}

/**
 * Matches by prefix, so longer states that begin with one of these words count too. A missing or
 * null state becomes an empty text and counts as hidden.
 */
const visible = (d: Device) => /^(automatic|remembered|onloan)/.test(d.asset_state?.current ?? "");
const rc = (d: Device) => d.remote_control ?? [];

describe("scenarios", () => {
  it("are the same for the same name and moment, and every one has a demo account", () => {
    for (const name of scenarioNames) {
      // Comparing the JSON text also compares array order, so the shuffles have to repeat exactly.
      // The large scenario skips this double build but still needs a demo account.
      if (name !== "large")
        expect(JSON.stringify(buildScenario(name, NOW))).toBe(JSON.stringify(buildScenario(name, NOW)));
      expect(demoAccounts.some((a) => a.scenario === name)).toBe(true);
    }
  });

  it("give the large estate 12,500 devices and more than 50 pages of open issues", () => {
    const estate = estateOf("large");
    // The sum of the profile's counts: 1500 servers + 9000 computers + 1880 peripherals + 100
    // hidden + 20 manual.
    expect(estate.devices.length).toBe(12_500);
    // detailsFor stores its answers by device_id, so two devices with one id would share their
    // details.
    expect(new Set(estate.devices.map((d) => d.device_id)).size).toBe(12_500);
    // The profile asks for 13,000 open issues, which is 52 pages of 250; resolved ones come on top
    // and are left out here.
    expect(estate.issues.filter((i) => !i.resolved).length).toBeGreaterThan(50 * 250);
  });

  it("give MSP clients ids of different lengths, an alias with spaces around it and settings of their own", () => {
    const { estates, accounts } = buildScenario("msp", NOW);
    // Order matters: the estates follow the profiles, with ids 7, 42, 1234, 98765 and 300.
    expect(estates.map((e) => String(e.cid).length)).toEqual([1, 2, 4, 5, 3]);
    expect(estates.find((e) => e.cid === 1234)?.alias).toBe("  Acme  ");
    // Compared as text because a Set tells objects apart by identity, and every estate has its own
    // settings object.
    expect(new Set(estates.map((e) => JSON.stringify(e.settings))).size).toBeGreaterThan(2);
    const notifications = accounts[0]?.notifications ?? [];
    // Client 300 has no devices, hence no issues and no notifications. An MSP account also gets
    // one stray notification under UNKNOWN_CID.
    expect(new Set(notifications.map((n) => n.cid)).size).toBeGreaterThan(3);
  });
});

describe("the direct estate", () => {
  // Built while the tests are being collected, then shared by all rows below. Rows should only
  // read from it.
  const estate = estateOf("direct-admin");
  const issues = estate.issues;
  const devicesOf = (type: string) => estate.devices.filter((d) => d.device_type === type);
  // Looks up by name because the devices are shuffled. Asking twice for one device, as with
  // SRV-BACKUP01, returns the details kept from the first call.
  const details = (name: string) => {
    const device = estate.devices.find((d) => d.name === name);
    if (!device) throw new Error(`no ${name}`);
    return detailsFor(estate, device, NOW);
  };
  const patch = (i: Issue) => i.type === "softwarePatch";

  // Each row pairs a title with a function, so its condition is evaluated inside its own test and
  // a throw fails just that row.
  it.each<[string, () => boolean]>([
    ["servers online and offline", () => new Set(devicesOf("server").map((d) => d.is_online)).size === 2],
    ["computers online and offline", () => new Set(devicesOf("computer").map((d) => d.is_online)).size === 2],
    ["peripherals of several kinds, one without a type", () => estate.devices.some((d) => d.device_type === null)],
    ["hidden asset states", () => estate.devices.some((d) => !visible(d))],
    ["aliases", () => estate.devices.some((d) => d.name === "SRV-MAIL" && d.alias === "Mail")],
    ["a device added by hand with a graph", () => details("SW-CORE-MANUAL").usage.graphs?.headline === "Response time"],
    ["a device added by hand without a graph", () => details("NAS-OLD").usage.graphs?.headline === ""],
    ["eleven partitions", () => Object.keys(details("SRV-BACKUP01").usage.partition ?? {}).length === 11],
    ["usage with a gap", () => (details("SRV-SQL01").usage.cpu?.length ?? 0) < 288 - 24],
    [
      "a temperature under CPU2 only",
      () => Object.keys(details("SRV-BACKUP01").usage.temperature?.cpu ?? {}).join() === "CPU2",
    ],
    [
      "services in every state",
      () =>
        new Set(
          estate.devices.flatMap((d) =>
            d.os?.startsWith("Microsoft")
              ? detailsFor(estate, d, NOW).services.map((s) => `${s.status}/${s.start_type}`)
              : [],
          ),
        ).size >= 6,
    ],
    ["system events", () => details("SRV-MAIL").systemEvents.length > 0],
    ["issues in all three areas", () => new Set(issues.map((i) => i.area)).size === 3],
    ["snoozed and resolved issues", () => issues.some((i) => i.snoozed) && issues.some((i) => i.resolved)],
    [
      "patches with and without a reboot",
      () =>
        issues.some((i) => patch(i) && i.message?.includes("requires a reboot")) &&
        issues.some((i) => patch(i) && !i.message?.includes("requires a reboot")),
    ],
    ["service issues", () => issues.some((i) => i.type === "serverServices" && i.ident === "Spooler")],
    [
      "each helpdesk",
      () =>
        issues.some((i) => i.zendesk_id) &&
        issues.some((i) => i.autotask_ticket_id) &&
        issues.some((i) => i.desk_ticket_id === 512),
    ],
    ["issues of the whole estate, without a device_id field", () => issues.some((i) => !("device_id" in i))],
    [
      "TeamViewer with and without an id",
      () =>
        estate.devices.some((d) => rc(d).some((p) => p.url?.includes("id="))) &&
        estate.devices.some((d) => rc(d).some((p) => p.provider?.startsWith("TeamViewer") && !p.url?.includes("id="))),
    ],
    [
      "the Zelk Connect spellings",
      () =>
        ["Zelk Connect", "Zelk connect", "Zelkara Connect", "Zelkara connect"].every((s) =>
          estate.devices.some((d) => rc(d).some((p) => p.provider === s)),
        ),
    ],
    [
      "scripts and applications for windows and osx",
      () =>
        estate.scripts.some((s) => s.platform === "osx") &&
        estate.applications.some((a) => a.platform?.includes("osx") && a.platform.includes("windows")),
    ],
    [
      "availability issues of the last two hours, resolved ones too",
      () =>
        issues.some(
          (i) => i.area === "availability" && i.resolved && NOW - Date.parse(i.first_seen ?? "") < 2 * 3600_000,
        ),
    ],
  ])("holds %s", (_what, holds) => {
    expect(holds()).toBe(true);
  });
});

describe("the adversarial estate", () => {
  it("carries markup in the texts the app shows, and broken records", () => {
    const { estates, accounts } = buildScenario("adversarial", NOW);
    // The estate with cid 666, first in the hostile profiles.
    const estate = estates[0];
    if (!estate) throw new Error("no estate");
    const texts = [
      ...estate.devices.map((d) => d.name ?? ""),
      ...estate.issues.map((i) => i.message ?? ""),
      ...estate.scripts.map((s) => s.description ?? ""),
      ...(accounts[0]?.notifications.map((n) => n.message ?? "") ?? []),
    ].join("\n");
    // The texts are pooled, so a payload passes if it occurs in any one of the four sources, even
    // inside a longer text.
    for (const payload of hostilePayloads) expect(texts).toContain(payload);
    expect(estate.devices.some((d) => d.device_type === "quantum_fridge")).toBe(true);
    // Tests for an absent key, which differs from a device_type that is present but null.
    expect(estate.devices.some((d) => !("device_type" in d))).toBe(true);
    expect(estate.devices.some((d) => d.network === null && d.cpu === null)).toBe(true);
    const someDevice = estate.devices.find((d) => d.device_type === "computer" && d.is_online);
    if (!someDevice) throw new Error("no computer");
    // The estate is marked hostile, so detailsFor passes the generated details through
    // hostileDetails before keeping them.
    const services = detailsFor(estate, someDevice, NOW)
      .services.map((s) => s.display_name ?? "")
      .join();
    expect(services).toMatch(/</);
  });
});
