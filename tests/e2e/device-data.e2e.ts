// The device data screens as a user meets them: usage charts, the custom graph
// of a device added by hand, services with their commands, system events, and
// the action menu's Refresh on each of them.
import type { Locator, Page, Route } from "@playwright/test";
import type { SandboxClient } from "../../sandbox/client.ts";
import type { DemoAccount } from "../../sandbox/scenarios/accounts.ts";
import { expect, test } from "./fixtures.ts";
import { goBack, pageStackIds, topPage, waitForIdle, watchPushes } from "./steps/app.ts";
import { type DeviceJson, isVisible, openDevice, openNamedDevice, shownName } from "./steps/devices.ts";
import { fingerOn } from "./steps/gestures.ts";
import { tapMenuEntry, tapToolbar } from "./steps/menus.ts";
import { logMark, waitForRequest } from "./steps/sandbox-log.ts";
import { signInTo } from "./steps/session.ts";

/**
 * Browsers report computed colours in this "rgb(r, g, b)" form, and toHaveCSS compares the
 * strings, so a name or a hex value would not match. The header icon is checked against green for
 * an online device and white for an offline one.
 */
const WHITE = "rgb(255, 255, 255)";
const GREEN = "rgb(0, 128, 0)";
/**
 * The keys double as the state names the row colour test works out for a service, so a new state
 * needs a key here as well. `as const` keeps them usable through `keyof typeof colorOf`.
 */
const colorOf = { red: "rgb(255, 0, 0)", green: GREEN, lightgray: "rgb(211, 211, 211)" } as const;

/** Answers the device's reads of `suffix` with the sandbox's own answer changed by `change`. */
async function rewriteAnswer(page: Page, suffix: string, change: (answer: unknown) => unknown): Promise<void> {
  // The route has to be in place before the screen that reads `suffix` is opened, otherwise the
  // first read goes through unchanged. The match looks at the path only, so a query string makes
  // no difference, and it holds for whichever device the page asks about.
  await page.route(
    (url) => url.pathname.startsWith("/api/devices/") && url.pathname.endsWith(suffix),
    async (route: Route) => {
      // The request still goes out to the sandbox. Its status and headers are kept through
      // `response`, and only the body is replaced by what `change` returns.
      const response = await route.fetch();
      await route.fulfill({ response, json: change(await response.json()) });
    },
  );
}

/** Opens the usage screen of the named server; answers the device, its shown name and the screen. */
async function openUsage(page: Page, sandbox: SandboxClient, account: DemoAccount, name: string) {
  // The device's details screen has to be open before the next line runs, because the toolbar that
  // tapToolbar uses stands on a device's screen.
  const device = await openNamedDevice(page, sandbox, account, name);
  return { device, shown: shownName(device), screen: await tapToolbar(page, "deviceUsage", "deviceUsagePage") };
}

/**
 * A null `value` is a time without a reading. Code that wants the newest reading has to skip such
 * samples instead of taking the last entry.
 */
interface Sample {
  date: string;
  value: number | null;
}
/**
 * Only the two series the touch test compares. The usage answer holds more, such as the
 * `partition` entry that another test removes.
 */
interface UsageJson {
  cpu: Sample[];
  memory: Sample[];
}

/** A served sample's time as the app writes it, in the browser's (and the test's) time zone. */
function clock(date: string): string {
  // The local getters are used on purpose, as the usage charts write local time:
  // "2019-03-07T14:05:30Z" gives "14:05" in UTC and "15:05" one hour east of it. Seconds are
  // dropped, so samples within one minute give the same text. The system events tests use UTC
  // getters instead.
  const at = new Date(date);
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** Contrast ratio of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each sRGB channel is made linear, then the three are
  // weighted. Black gives 0 and white gives 1.
  const luminance = (color: string) => {
    // The numbers are taken in the order they stand, and a fourth one, an alpha, is ignored.
    // Missing channels count as 0, so a value without numbers such as "none" is measured as black.
    const [r = 0, g = 0, bl = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      // Small channel values lie on the straight part of the sRGB curve, the others on the power
      // part. For 30 the share is 30 / 255 = 0.118, which takes the second branch and gives about
      // 0.013.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is never below 1. The cast is there because sort returns a plain number array, not a
  // pair.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The ratio runs from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05).
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Reads the legend as one array of trimmed labels per row. evaluateAll neither waits nor retries,
 * so callers first wait for something that shows the charts are drawn. A row without cells comes
 * back as an empty array, which keeps it apart from a missing row.
 */
async function legendRows(screen: Locator): Promise<string[][]> {
  return screen
    .locator("#partitionLegend .usage-legend-row")
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll(".usage-legend-cell .usage-legend-label"), (label) =>
          (label.textContent ?? "").trim(),
        ),
      ),
    );
}

test.describe("device usage", () => {
  // Spreads the letters into labels: "CDE" becomes ["C:", "D:", "E:"].
  const drives = (letters: string) => [...letters].map((letter) => `${letter}:`);

  // Nine cells in rows of three: eight drives, C to J, and "..." in the last cell. The same legend
  // is expected for eight partitions and for eleven, while the number of chart lines follows the
  // real count.
  const threeRows = [drives("CDE"), drives("FGH"), [...drives("IJ"), "..."]];
  for (const { name, rows, lines } of [
    { name: "SRV-MAIL", rows: [drives("CDL")], lines: 3 },
    { name: "SRV-FILE01", rows: threeRows, lines: 8 },
    { name: "SRV-BACKUP01", rows: threeRows, lines: 11 },
  ]) {
    test(`${name}: ${lines} partitions give ${rows.length} legend row(s), and the chart draws every partition`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const { device, shown, screen } = await openUsage(page, sandbox, account, name);
      // Ties the screen to the 24 hour usage read of exactly this device. Logged paths carry the
      // "/api" prefix, while paths given to sandbox.api leave it out.
      await waitForRequest(
        sandbox,
        (e) => e.method === "GET" && e.path === `/api/devices/${device.device_id}/usage/24`,
      );

      await expect(screen.locator(".usage-header")).toHaveText(shown);
      await expect(screen.locator(".usage-header ons-icon")).toHaveCSS("color", GREEN);
      // This retries until all lines are drawn, and the legend check after it relies on that
      // because legendRows reads only once.
      await expect(screen.locator("#partitionChart path.line")).toHaveCount(lines);
      expect(await legendRows(screen)).toEqual(rows);
      // The fixed CPU & Memory legend and two CPU/memory lines.
      await expect(screen.locator("#cpuMemChart path.line")).toHaveCount(2);
      // The anchored pattern keeps labels that merely contain "CPU" out of the count.
      await expect(screen.locator(".usage-legend-label").filter({ hasText: /^CPU$/ })).toHaveCount(1);
    });
  }

  test("a device without partitions: an empty partition chart and no legend cells", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // No agent in the sandbox reports a machine without partitions.
    await rewriteAnswer(page, "/usage/24", (answer) => {
      // Takes the `partition` key out altogether instead of emptying it. The CPU and memory
      // samples stay in `rest`, so the other chart can still be expected to draw its two lines.
      const { partition: _dropped, ...rest } = answer as Record<string, unknown>;
      return rest;
    });
    const { screen } = await openUsage(page, sandbox, account, "SRV-MAIL");
    // Waiting for this text first gives the next check its meaning: a count of 0 lines would also
    // hold for a chart that has not been drawn yet.
    await expect(screen.locator("#partitionChart .chart-empty-range")).toHaveText("(no data to display for period)");
    await expect(screen.locator("#partitionChart path.line")).toHaveCount(0);
    // One legend row is still there, with no cells in it. An empty outer array would mean that the
    // row itself is gone.
    expect(await legendRows(screen)).toEqual([[]]);
    await expect(screen.locator("#cpuMemChart path.line")).toHaveCount(2);
  });

  test("the temperature chart has a Celsius scale and a Fahrenheit scale, written with º", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { screen } = await openUsage(page, sandbox, account, "SRV-MAIL");
    const labels = screen.locator("#temperatureChart .axis text");
    // The two scales have to agree: 100 ºC is 100 × 9 / 5 + 32 = 212 ºF, and 0 ºC is 32 ºF. The
    // patterns are anchored and hold the sign º, so a label written with ° does not match.
    await expect(labels.filter({ hasText: /^100 ºC$/ })).toHaveCount(1);
    await expect(labels.filter({ hasText: /^212 ºF$/ })).toHaveCount(1);
    await expect(labels.filter({ hasText: /^32 ºF$/ })).toHaveCount(1);
    await expect(screen.locator("#cpuMemChart .axis text").filter({ hasText: /^100%$/ })).toHaveCount(1);
  });

  test("hours without samples break the lines", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // SRV-SQL01 reports nothing from 9 to 6.5 hours ago.
    const { screen } = await openUsage(page, sandbox, account, "SRV-SQL01");
    const cpuLine = screen.locator("#cpuMemChart path.line").first();
    // In SVG path data each M lifts the pen and starts a new piece. An unbroken line has a single
    // M, so a second one shows that the line stops at the gap and begins again after it.
    await expect(cpuLine).toHaveAttribute("d", /M.*M/);
  });

  for (const { height, chart } of [
    { height: 500, chart: 130 },
    { height: 800, chart: 160 },
  ]) {
    test(`a window ${height} px high gives charts ${chart} px high, 40 px narrower than the window`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      // Set before signing in, so the charts are drawn at this window size from the start and the
      // test does not depend on a redraw after resizing.
      await page.setViewportSize({ width: 420, height });
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const { screen } = await openUsage(page, sandbox, account, "SRV-MAIL");
      for (const id of ["cpuMemChart", "partitionChart", "temperatureChart"]) {
        const surface = screen.locator(`#${id} svg.chart_wrapper`);
        await expect(surface).toHaveAttribute("height", String(chart));
        // The window is 420 px wide, and 420 − 40 = 380 at both heights.
        await expect(surface).toHaveAttribute("width", "380");
      }
    });
  }

  test.describe("on a touch screen", () => {
    // Touch support belongs to the browser context, so it is set for a whole group of tests and
    // cannot be switched on inside one. That is why this test has a describe block of its own.
    test.use({ hasTouch: true });

    test("a touch on the CPU chart reads out the served sample at that time, and the legend shows it", async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const { device, screen } = await openUsage(page, sandbox, account, "SRV-MAIL");
      // The same samples the chart is drawn from, read directly as the signed-in account. What the
      // read-out shows is then compared with served data and not with fixed numbers.
      const served = (await sandbox.api<UsageJson>(`/devices/${device.device_id}/usage/24`, account.username)).body;
      const chart = screen.locator("#cpuMemChart");
      // The legend stands beside the chart element, not inside it, so the search goes up to the
      // parent first.
      const values = chart.locator("xpath=..").locator(".usage-legend-value");
      await expect(chart.locator("path.line")).toHaveCount(2);

      // before a touch the legend shows the newest samples
      const newest = (samples: Sample[]) => samples.filter((s) => s.value !== null).at(-1)?.value;
      // Samples with a null value are skipped, so a series ending in 40, 42, null is shown as
      // "42%". The array also fixes the order, CPU before memory.
      await expect(values).toHaveText([`${newest(served.cpu)}%`, `${newest(served.memory)}%`]);

      // a finger held a third of the way along the plot, then moved to the middle
      await waitForIdle(page);
      // The box is measured once, after the page has come to rest, because the finger is placed by
      // these page coordinates. If the layout moved afterwards, the touch would land at another
      // time on the chart.
      const plot = await chart.locator(".read-out-area").boundingBox();
      if (!plot) throw new Error("the CPU chart has no plot");
      const y = plot.y + plot.height / 2;
      const finger = await fingerOn(page);
      // The finger goes down in one place and is then moved, so the test also covers a read-out
      // that has to follow. Only the position after the move is checked.
      await finger.down({ x: plot.x + plot.width / 3, y });
      await finger.move({ x: plot.x + plot.width / 2, y });
      const box = chart.locator(".read-out");
      // Waits for a complete time to be shown, as the next read of the text does not retry.
      await expect(box.locator(".read-out-time")).toHaveText(/^\d\d:\d\d$/);
      const time = (await box.locator(".read-out-time").textContent()) ?? "";
      // the sample of that minute, the one nearest the middle of the last day
      const middle = Date.now() - 12 * 3_600_000;
      // Finds the sample behind a shown "HH:MM". The clock time alone can be ambiguous, since a
      // day's range can hold the same minute twice, so the match nearest the middle of the range
      // wins. The result is undefined when no sample has that minute.
      const at = (samples: Sample[]) =>
        samples
          .filter((s) => clock(s.date) === time)
          .sort((a, b) => Math.abs(Date.parse(a.date) - middle) - Math.abs(Date.parse(b.date) - middle))[0];
      const cpu = at(served.cpu);
      const memory = at(served.memory);
      // Tells the middle of the plot from the place first touched. A third of the way along 24
      // hours is 16 hours ago, 4 hours from the middle, so a read-out that stayed there would fail
      // the 3 hour limit. If no sample was found, Date.parse("") is NaN, and that fails the
      // comparison too.
      expect(Math.abs(Date.parse(cpu?.date ?? "") - middle)).toBeLessThan(3 * 3_600_000);
      await expect(box.locator(".read-out-value")).toHaveText([`CPU ${cpu?.value}%`, `Memory ${memory?.value}%`]);
      // While the finger is down, the legend has to show the touched sample and no longer the
      // newest one.
      await expect(values).toHaveText([`${cpu?.value}%`, `${memory?.value}%`]);
      // the rule stands inside the plot, and the box inside the chart
      const rule = await box.locator(".read-out-rule").boundingBox();
      const surface = await chart.locator("svg").boundingBox();
      const inside = await box.locator(".read-out-box").boundingBox();
      // If the rule has no box, the expression gives null instead of true, so the check fails
      // without an error from reading `x`. The same holds for the boxes in the next check, which
      // looks at the horizontal extent only.
      expect(rule && rule.x > plot.x && rule.x < plot.x + plot.width).toBe(true);
      expect(inside && surface && inside.x >= surface.x && inside.x + inside.width <= surface.x + surface.width).toBe(
        true,
      );

      // lifting the finger takes the read-out away, and the legend goes back to the newest values
      await finger.up();
      // Counts the descendants, so the `.read-out` element may stay in the chart as long as it is
      // empty.
      await expect(box.locator("*")).toHaveCount(0);
      await expect(values).toHaveText([`${newest(served.cpu)}%`, `${newest(served.memory)}%`]);
    });
  });

  test("a dark system setting gives the charts colours for dark, at once and without a redraw", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { screen } = await openUsage(page, sandbox, account, "SRV-FILE01");
    const line = screen.locator("#partitionChart path.line").first();
    const axisText = screen.locator("#cpuMemChart .axis text").first();
    await expect(line).toHaveCSS("stroke", "rgb(38, 95, 94)");
    // A handle holds on to this very DOM node, while a locator would search again and find a
    // replacement. It is checked further down to tell restyling from redrawing.
    const drawn = await line.elementHandle();

    // Changes what the page's colour scheme media query answers, without a reload. From here on,
    // all colour changes have to come from styles alone.
    await page.emulateMedia({ colorScheme: "dark" });
    // the first partition's dark green is lightened to stand out from a dark page; the rest stays
    await expect(line).not.toHaveCSS("stroke", "rgb(38, 95, 94)");
    const dark = await Promise.all([
      line.evaluate((node) => getComputedStyle(node).stroke),
      axisText.evaluate((node) => getComputedStyle(node).fill),
      screen
        .locator("#cpuMemChart path.line")
        .first()
        .evaluate((node) => getComputedStyle(node).stroke),
    ]);
    // WCAG asks for at least 3 for graphics and 4.5 for text. The light theme's rgb(38, 95, 94)
    // reaches only about 2.3 on rgb(30, 30, 30), which is why this line needs another colour in
    // the dark.
    expect(contrast(dark[0], "rgb(30, 30, 30)")).toBeGreaterThanOrEqual(3);
    expect(contrast(dark[1], "rgb(30, 30, 30)")).toBeGreaterThanOrEqual(4.5);
    expect(dark[2]).toBe("rgb(126, 164, 133)");
    // the same drawing, restyled
    expect(await drawn?.evaluate((node) => node.isConnected)).toBe(true);

    // Going back has to restore the first colour exactly, so nothing from the dark setting may
    // stick to the line.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(line).toHaveCSS("stroke", "rgb(38, 95, 94)");
    expect(
      contrast(await axisText.evaluate((node) => getComputedStyle(node).fill), "rgb(255, 255, 255)"),
    ).toBeGreaterThanOrEqual(4.5);
  });

  test("an offline device shows a white power icon in the header band", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { screen, shown } = await openUsage(page, sandbox, account, "SRV-LEGACY01");
    await expect(screen.locator(".usage-header")).toHaveText(shown);
    await expect(screen.locator(".usage-header ons-icon")).toHaveCSS("color", WHITE);
  });
});

test.describe("custom graph of a device added by hand", () => {
  test("the usage entry reads Graph and draws the service's headline, byline and unit", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SW-CORE-MANUAL");
    // Only the label differs for such a device. The entry keeps the id `deviceUsage`, so
    // tapToolbar is called as for any other device.
    await expect(topPage(page).locator("#bottom-toolbar #deviceUsage")).toHaveText("Graph");
    const screen = await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    // The custom graph is fed by the same 24 hour usage path as the usage charts.
    await waitForRequest(sandbox, (e) => e.path === `/api/devices/${device.device_id}/usage/24`);

    await expect(screen.locator(".graph-title")).toHaveText("Response time, last 24h");
    await expect(screen.locator(".graph-byline")).toHaveText("SNMP ping round-trip time to the core switch");
    await expect(screen.locator(".usage-header")).toHaveText(shownName(device));
    await expect(screen.locator(".usage-header ons-icon")).toHaveCSS("color", GREEN);
    const labels = screen.locator("#customDeviceChart .axis text");
    await expect(labels.filter({ hasText: /^0ms$/ })).toHaveCount(1);
    // Values above 100 stretch the scale; every label carries the unit right after the number.
    const texts = await labels.allTextContents();
    // allTextContents reads the labels once, and the check above has already waited for the "0ms"
    // label. Only whole labels such as "150ms" count, so a space before the unit would lower the
    // number.
    expect(texts.filter((t) => /^\d+ms$/.test(t)).length).toBeGreaterThanOrEqual(5);
    // One drawn line shows that the screen is finished, so that the absence of the CPU chart
    // checked next is not just a matter of being early.
    await expect(screen.locator("#customDeviceChart path.line")).toHaveCount(1);
    // Drawn by the custom graph, not by the usage charts.
    await expect(screen.locator("#cpuMemChart")).toHaveCount(0);
    await expect(screen.locator("#bottom-toolbar #deviceUsage")).toHaveClass(/selected/);
  });

  test("a device without an SNMP query: no graph defined", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-NOAGENT");
    const screen = await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    await expect(screen.locator(".graph-title")).toHaveText("No graph defined");
    await expect(screen.locator(".graph-byline")).toHaveText("Define an SNMP query to display a graph");
    // A missing query ends in the same empty chart text as a usage answer without partitions. It
    // is neither an error nor a blank screen.
    await expect(screen.locator("#customDeviceChart .chart-empty-range")).toHaveText("(no data to display for period)");
    await expect(screen.locator(".usage-header ons-icon")).toHaveCSS("color", WHITE);
  });
});

/**
 * `display_name` is what rows, details and toasts show, while `name` is what a command sends to
 * identify the service. Mixing them up would break the check of the request body.
 */
interface ApiService {
  display_name: string;
  name: string;
  status: string;
  start_type: string;
}

/**
 * Takes the first service that passes the test. Throwing here makes a sandbox device without such
 * a service fail with a clear message, where an undefined value would fail later and further from
 * the cause. `what` is used in that message only.
 */
function pick(services: ApiService[], test: (s: ApiService) => boolean, what: string): ApiService {
  const found = services.find(test);
  if (!found) throw new Error(`the sandbox device has no ${what} service`);
  return found;
}

/** Opens the services screen of the named server; answers the device, its shown name, its services and the screen. */
async function openServices(page: Page, sandbox: SandboxClient, account: DemoAccount, name: string) {
  const device = await openNamedDevice(page, sandbox, account, name);
  // The test's own read of the list, made before the screen is opened, gives the expected rows,
  // count and names.
  const services = (await sandbox.api<ApiService[]>(`/devices/${device.device_id}/services`, account.username)).body;
  return {
    device,
    shown: shownName(device),
    services,
    screen: await tapToolbar(page, "deviceServices", "deviceServicesPage"),
  };
}

/**
 * The `has` locator is matched from within each row, so it is built from the page and not from
 * `screen`. With `exact`, "Print" does not find a row named "Print Spooler". If several rows share
 * a display name, the first one is taken.
 */
function serviceRow(screen: Locator, displayName: string) {
  return screen
    .locator("ons-list-item")
    .filter({ has: screen.page().getByText(displayName, { exact: true }) })
    .first();
}

/**
 * Taps the row and waits until the details screen shows this service's name, so that later reads
 * belong to the right service. The screen is pushed on top of the list. Before opening another
 * one, callers go back and wait until this one is gone.
 */
async function openService(page: Page, screen: Locator, displayName: string) {
  await serviceRow(screen, displayName).click();
  const details = page.locator("ons-navigator#myNavigator > ons-page#deviceServicePage");
  await expect(details).toBeVisible();
  await expect(details.locator(".service-name")).toHaveText(displayName);
  return details;
}

/**
 * Reads the three buttons once, giving for instance { start: true, stop: false, restart: false }.
 * A button counts as enabled only if the `disabled` attribute is absent, as an attribute with an
 * empty value still disables it. The states are not retried, so the screen should have settled
 * before the call.
 */
async function buttonStates(details: Locator) {
  const states: Record<string, boolean> = {};
  for (const command of ["start", "stop", "restart"]) {
    const button = details.locator(`.service-command[data-command="${command}"]`);
    states[command] = (await button.getAttribute("disabled")) === null;
  }
  return states;
}

test.describe("device services", () => {
  test("rows are coloured by state, sorted by name, under a header with the count", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { shown, services, screen } = await openServices(page, sandbox, account, "SRV-BACKUP01");

    await expect(screen.locator(".list-top-header")).toHaveText(`${shown}, ${services.length} services`);
    await expect(screen.locator(".list-top-header ons-icon")).toHaveCSS("color", GREEN);
    // Compares by character code and not by language rules, so capitals come before small letters:
    // "Zebra" stands before "apple".
    const names = services.map((s) => s.display_name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // With an array, toHaveText requires the same number of rows in the same order, so a missing,
    // extra or misplaced row fails.
    await expect(screen.locator("ons-list-item .center")).toHaveText(names);
    // Every row against the state rule: not started but automatic is red, started green, the rest light grey.
    const expected = (s: ApiService): keyof typeof colorOf =>
      s.status !== "started" && s.start_type === "automatic" ? "red" : s.status === "started" ? "green" : "lightgray";
    // Checks the sandbox data rather than the app: all three colours must occur, or the loop below
    // would pass without having tried one of them.
    expect(new Set(services.map(expected))).toEqual(new Set(["red", "green", "lightgray"]));
    // Started is tested after the automatic case, so a started automatic service is green. A
    // paused automatic one is red, and a paused one with another start type is light grey.
    for (const service of services) {
      await expect(serviceRow(screen, service.display_name).locator(".service-dot")).toHaveCSS(
        "color",
        colorOf[expected(service)],
      );
    }
  });

  test("buttons follow the status on an online Windows device; the status is shown capitalised", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { shown, services, screen } = await openServices(page, sandbox, account, "SRV-BACKUP01");
    // One service for each status. Stopped allows only start, started allows stop and restart, and
    // paused allows nothing.
    const cases = [
      {
        service: pick(services, (s) => s.status === "stopped", "stopped"),
        enabled: { start: true, stop: false, restart: false },
      },
      {
        service: pick(services, (s) => s.status === "started", "started"),
        enabled: { start: false, stop: true, restart: true },
      },
      {
        service: pick(services, (s) => s.status === "paused", "paused"),
        enabled: { start: false, stop: false, restart: false },
      },
    ];
    for (const { service, enabled } of cases) {
      const details = await openService(page, screen, service.display_name);
      // The API answers in small letters and the screen capitalises the first one: "stopped" is
      // shown as "Stopped".
      const status = service.status.charAt(0).toUpperCase() + service.status.slice(1);
      await expect(details.locator(".service-status")).toHaveText(status);
      await expect(details.locator(".service-start-type")).toHaveText(
        service.start_type.charAt(0).toUpperCase() + service.start_type.slice(1),
      );
      await expect(details.locator(".list-top-header")).toHaveText(shown);
      await expect(details.locator(".service-command")).toHaveText(["start", "stop", "restart"]);
      expect(await buttonStates(details)).toEqual(enabled);
      await details.locator("ons-back-button").click();
      // The next round opens a page with the same id, so this one must have left the stack first.
      // Otherwise the locator could match two pages at once.
      await expect(details).toHaveCount(0);
    }
  });

  for (const { name, why } of [
    { name: "SRV-LEGACY01", why: "an offline Windows device" },
    { name: "srv-docker-01", why: "a device that does not run Windows" },
  ]) {
    test(`on ${why} every button is disabled, and the status shown is the reported one`, async ({
      page,
      sandbox,
      appUrl,
    }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      const { services, screen } = await openServices(page, sandbox, account, name);
      // Both statuses are tried because each would enable something on an online Windows device:
      // stop and restart when started, start when stopped. A single status would leave some
      // buttons unproven.
      for (const status of ["started", "stopped"]) {
        const service = pick(services, (s) => s.status === status, status);
        const details = await openService(page, screen, service.display_name);
        await expect(details.locator(".service-status")).toHaveText(status === "started" ? "Started" : "Stopped");
        expect(await buttonStates(details)).toEqual({ start: false, stop: false, restart: false });
        await details.locator("ons-back-button").click();
        await expect(details).toHaveCount(0);
      }
    });
  }

  test("Start confirms, sends command and name, toasts the display name and leaves the buttons disabled", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { device, services, screen } = await openServices(page, sandbox, account, "SRV-BACKUP01");
    const service = pick(services, (s) => s.status === "stopped", "stopped");
    const details = await openService(page, screen, service.display_name);
    const start = details.locator('.service-command[data-command="start"]');
    const commandPath = `/api/devices/${device.device_id}/remote-control/services`;

    // Cancel changes nothing and sends nothing.
    await start.click();
    const dialog = page.locator("ons-alert-dialog");
    await expect(dialog).toContainText("Start service?");
    await expect(dialog).toContainText(
      "Note: It may take several minutes before the device notice your start service request.",
    );
    await dialog.locator("ons-alert-dialog-button", { hasText: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await buttonStates(details)).toEqual({ start: true, stop: false, restart: false });

    // Taken after the cancelled attempt, so that the wait and the final count look only at what
    // the second tap causes.
    const mark = await logMark(sandbox);
    await start.click();
    await page.locator("ons-alert-dialog ons-alert-dialog-button", { hasText: "OK" }).click();
    const sent = await waitForRequest(sandbox, (e) => e.method === "POST" && e.path === commandPath, mark);
    expect(sent.contentType).toMatch(/^application\/json/);
    expect(sent.body).toEqual({ command: "start", name: service.name });
    // toEqual does not look at the order of keys, so this line pins it: `command` first, then
    // `name`.
    expect(Object.keys(sent.body as object)).toEqual(["command", "name"]);
    expect(sent.status).toBeGreaterThanOrEqual(200);
    expect(sent.status).toBeLessThan(300);
    await expect(page.locator("#confirmationToastMsg")).toHaveText(
      `Command to start the ${service.display_name} service sent to the device`,
    );
    // The service was stopped, so start was enabled until now. Once the command is sent no button
    // may remain enabled, although the device has not reported a new status.
    expect(await buttonStates(details)).toEqual({ start: false, stop: false, restart: false });
    // Counts the commands since the mark once the toast has appeared, so a second request sent for
    // the same tap would be noticed.
    expect((await sandbox.log({ since: mark })).filter((e) => e.path === commandPath)).toHaveLength(1);
  });

  test("a double tap on a service button asks once and sends one command", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const { device, services, screen } = await openServices(page, sandbox, account, "SRV-BACKUP01");
    const service = pick(services, (s) => s.status === "started", "started");
    const details = await openService(page, screen, service.display_name);
    // Two clicks in quick succession. The second must not open another dialog, which the count of
    // 1 on the next line checks.
    await details.locator('.service-command[data-command="restart"]').dblclick();
    await expect(page.locator("ons-alert-dialog")).toHaveCount(1);
    // The confirmation gets a double tap too, as this is the step that sends the command.
    await page.locator("ons-alert-dialog ons-alert-dialog-button", { hasText: "OK" }).dblclick();
    await expect(page.locator("#confirmationToastMsg")).toBeVisible();
    const commandPath = `/api/devices/${device.device_id}/remote-control/services`;
    // The whole log is searched without a mark, because this test has no earlier command to leave
    // out.
    expect((await sandbox.log()).filter((e) => e.path === commandPath)).toHaveLength(1);
  });

  test("a regular account is refused by the writer and nothing is sent", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-regular");
    const { services, screen } = await openServices(page, sandbox, account, "SRV-BACKUP01");
    const service = pick(services, (s) => s.status === "started", "started");
    const details = await openService(page, screen, service.display_name);
    const mark = await logMark(sandbox);
    await details.locator('.service-command[data-command="restart"]').click();
    await expect(page.locator("ons-alert-dialog")).toContainText("Restart service?");
    await page.locator("ons-alert-dialog ons-alert-dialog-button", { hasText: "OK" }).click();
    // The refusal comes after the confirmation, in a dialog of its own. Waiting for its text means
    // the attempt is over before the log is read for a POST that must not be there.
    await expect(page.locator("ons-alert-dialog")).toContainText("Sorry, required privilege missing for your account.");
    expect((await sandbox.log({ since: mark })).filter((e) => e.method === "POST")).toEqual([]);
    // The buttons end up disabled after a refusal as well, not only after a command that was sent.
    expect(await buttonStates(details)).toEqual({ start: false, stop: false, restart: false });
  });
});

interface ApiEvent {
  date: string;
  description: string;
}

test.describe("device system events", () => {
  test("events are listed newest first with time above date, and rows do nothing when tapped", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const events = (await sandbox.api<ApiEvent[]>(`/devices/${device.device_id}/system-events`, account.username)).body;
    const screen = await tapToolbar(page, "deviceSystemEvents", "deviceSystemEventsPage");

    await expect(screen.locator(".list-top-header")).toHaveText(`mail, ${events.length} system events`);
    const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
    const two = (n: number) => String(n).padStart(2, "0");
    // Sorts a copy, as sort changes the array in place. Times are cut to whole seconds, so
    // 14:05:30.200 and 14:05:30.900 count as equal and keep the order in which the API gave them.
    const newestFirst = [...events].sort(
      (a, b) => Math.floor(Date.parse(b.date) / 1000) - Math.floor(Date.parse(a.date) / 1000),
    );
    // The events screen writes times in UTC, unlike the usage charts, hence the UTC getters.
    // getUTCMonth counts from 0, which fits the index of `months`: March is 2 and gives "Mar".
    const expected = newestFirst.map((e) => {
      const d = new Date(e.date);
      return {
        time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
        date: `${d.getUTCFullYear()}-${months[d.getUTCMonth()]}-${two(d.getUTCDate())}`,
      };
    });
    await expect(screen.locator(".row-time")).toHaveText(expected.map((e) => e.time));
    await expect(screen.locator(".row-date")).toHaveText(expected.map((e) => e.date));
    // Same-second events may come in either order; every description sits in its row.
    const descriptions = await screen.locator(".row-message").allTextContents();
    // Both sides are sorted, so this compares content and not order. A missing or doubled
    // description still makes the lists differ.
    expect([...descriptions].sort()).toEqual(events.map((e) => e.description).sort());

    const before = await pageStackIds(page);
    // The watch has to start before the tap, or a push caused by the tap would be missed.
    const pushes = await watchPushes(page);
    await screen.locator("ons-list-item").first().click();
    await expect(screen.locator("ons-list-item").first()).not.toHaveClass(/\blist-item--chevron\b/);
    // The page stack runs its operations in turn: the toolbar's screen comes after anything the tap asked for.
    await tapToolbar(page, "deviceDetails", "devicePage");
    // The toolbar replaces the events screen, so the expected stack is the old one with its last
    // id exchanged. A screen opened by the tap would have left an extra or a different entry.
    await expect.poll(() => pageStackIds(page)).toEqual([...before.slice(0, -1), "devicePage"]);
    await expect.poll(pushes).toEqual(["devicePage"]);
  });

  test("an event at 14:05 on 7 March 2019 shows 14:05 above 2019-Mar-07", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    // The sandbox's own answer is ignored here. The older event is given first, so the expected
    // order only comes about if the app sorts.
    await rewriteAnswer(page, "/system-events", () => [
      { date: "2019-03-06T23:59:59Z", description: "older" },
      { date: "2019-03-07T14:05:30Z", description: "newest" },
    ]);
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    const screen = await tapToolbar(page, "deviceSystemEvents", "deviceSystemEventsPage");
    await expect(screen.locator(".row-message")).toHaveText(["newest", "older"]);
    await expect(screen.locator(".row-time")).toHaveText(["14:05", "23:59"]);
    await expect(screen.locator(".row-date")).toHaveText(["2019-Mar-07", "2019-Mar-06"]);
    // each stays on one line in the narrow column, the date below the time
    const time = await screen.locator(".row-time").first().boundingBox();
    const date = await screen.locator(".row-date").first().boundingBox();
    // The limits are low enough that a text wrapped onto a second line would exceed them. A
    // missing box gives undefined, which fails here as well.
    expect(time?.height).toBeLessThan(24);
    expect(date?.height).toBeLessThan(20);
    // The date has to start where the time ends, with 1 px allowed for fractional layout. A time
    // at y 100 with height 18 needs a date at 117 or lower on the screen.
    expect((date?.y ?? 0) >= (time?.y ?? 0) + (time?.height ?? 0) - 1).toBe(true);
  });
});

test.describe("empty lists", () => {
  for (const { entry, pageId, suffix, type } of [
    { entry: "deviceServices", pageId: "deviceServicesPage", suffix: "/services", type: "services" },
    { entry: "deviceSystemEvents", pageId: "deviceSystemEventsPage", suffix: "/system-events", type: "system events" },
  ] as const) {
    test(`a device without ${type}: the header with 0 and the hand-peace icon`, async ({ page, sandbox, appUrl }) => {
      const account = await signInTo(page, sandbox, appUrl, "direct-admin");
      // Every machine in the sandbox reports some.
      await rewriteAnswer(page, suffix, () => []);
      await openNamedDevice(page, sandbox, account, "SRV-MAIL");
      const screen = await tapToolbar(page, entry, pageId);
      await expect(screen.locator(".list-top-header")).toHaveText(`mail, 0 ${type}`);
      await expect(screen.locator(".list-top-header ons-icon")).toHaveCSS("color", GREEN);
      await expect(screen.locator(".empty-list ons-icon")).toHaveAttribute("icon", "fa-hand-peace-o");
      // Checked last, since a list that has not been drawn also has no rows. The header with its 0
      // and the icon have been waited for by then.
      await expect(screen.locator("ons-list-item")).toHaveCount(0);
    });
  }
});

test.describe("moving between a device's screens and Refresh", () => {
  test("the device toolbar replaces the screen without growing the page stack", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // The depth with the details screen on top. Each toolbar tap exchanges that top screen, so
    // every later reading has to equal this number.
    const depth = (await pageStackIds(page)).length;
    // The round visits the usage screen twice and ends on the details screen where it began, so
    // going back to a screen already seen is covered too.
    for (const [entry, pageId] of [
      ["deviceUsage", "deviceUsagePage"],
      ["deviceServices", "deviceServicesPage"],
      ["deviceSystemEvents", "deviceSystemEventsPage"],
      ["deviceUsage", "deviceUsagePage"],
      ["deviceDetails", "devicePage"],
    ] as const) {
      await tapToolbar(page, entry, pageId);
      const ids = await pageStackIds(page);
      expect(ids).toHaveLength(depth);
      expect(ids.at(-1)).toBe(pageId);
    }
  });

  test("Refresh re-reads the screen on top even when cached; then one tap pushes one screen", async ({
    page,
    sandbox,
    appUrl,
  }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SRV-MAIL");
    // Services come last because the steps after the loop go on from the services screen.
    for (const [entry, pageId, suffix] of [
      ["deviceUsage", "deviceUsagePage", "/usage/24"],
      ["deviceSystemEvents", "deviceSystemEventsPage", "/system-events"],
      ["deviceServices", "deviceServicesPage", "/services"],
    ] as const) {
      const path = `/api/devices/${device.device_id}${suffix}`;
      await tapToolbar(page, entry, pageId);
      // The screen's first read has to be in the log before the mark is taken. Arriving later, it
      // would pass for the read that Refresh should cause.
      await waitForRequest(sandbox, (e) => e.path === path);
      const mark = await logMark(sandbox);
      await tapMenuEntry(page, "Refresh");
      await waitForRequest(sandbox, (e) => e.method === "GET" && e.path === path, mark);
    }
    // On the services screen now, redrawn by the Refresh.
    const screen = topPage(page);
    await expect(screen.locator(".list-top-header")).toContainText("services");
    const depth = (await pageStackIds(page)).length;
    // Started after all toolbar changes, so the recorded list begins with the first tap on a
    // service row.
    const pushes = await watchPushes(page);
    const details = page.locator("#myNavigator > ons-page#deviceServicePage");
    await screen.locator("ons-list-item").first().click();
    await expect(details).toBeVisible();
    const ids = await pageStackIds(page);
    expect(ids).toHaveLength(depth + 1);
    expect(ids.slice(-2)).toEqual(["deviceServicesPage", "deviceServicePage"]);
    // Pushes run in turn: a second tap's screen comes after all that the first tap asked for.
    await goBack(page);
    await screen.locator("ons-list-item").first().click();
    await expect(details).toBeVisible();
    // One entry for each of the two taps. If the first tap had asked for two screens, there would
    // be a third entry here.
    await expect.poll(pushes).toEqual(["deviceServicePage", "deviceServicePage"]);
    expect(await pageStackIds(page)).toHaveLength(depth + 1);
  });

  test("Refresh on the custom graph redraws it from a fresh read", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "direct-admin");
    const device = await openNamedDevice(page, sandbox, account, "SW-CORE-MANUAL");
    const screen = await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    await expect(screen.locator(".graph-title")).toHaveText("Response time, last 24h");
    // The title already shown above comes from the first answer, so that read is behind this mark
    // and only the Refresh can satisfy the wait below.
    const mark = await logMark(sandbox);
    await tapMenuEntry(page, "Refresh");
    await waitForRequest(sandbox, (e) => e.path === `/api/devices/${device.device_id}/usage/24`, mark);
    await expect(screen.locator(".graph-title")).toHaveText("Response time, last 24h");
    // Exactly one drawing: the redraw must replace the old one and not add a second beside it.
    await expect(screen.locator("#customDeviceChart svg.chart_wrapper")).toHaveCount(1);
  });
});

test.describe("hostile texts from the service", () => {
  test("service names, event descriptions and partition names show as text", async ({ page, sandbox, appUrl }) => {
    const account = await signInTo(page, sandbox, appUrl, "adversarial");
    const devices = (await sandbox.api<DeviceJson[]>("/devices?per_page=250", account.username)).body;
    // A server the device list shows: online, with a visible asset state.
    const target = devices.find((d) => d.device_type === "server" && d.is_online && isVisible(d));
    if (!target) throw new Error("no hostile server");
    const services = (await sandbox.api<ApiService[]>(`/devices/${target.device_id}/services`, account.username)).body;
    // The type check comes before `includes` because the interface only declares what the API
    // should answer, and a value that is not a string would throw here.
    const hostile = services.find((s) => typeof s.display_name === "string" && s.display_name.includes("<"));
    if (!hostile) throw new Error("no hostile service name");

    await openDevice(page, target);
    const usage = await tapToolbar(page, "deviceUsage", "deviceUsagePage");
    // toHaveText reads text content. Had the name been parsed as markup, there would be an image
    // element without any text, and this would fail.
    await expect(usage.locator("#partitionLegend .usage-legend-label").first()).toHaveText(
      "<img src=x onerror=alert(1)>",
    );
    await expect(usage.locator(".usage-header")).toHaveText(shownName(target));

    const list = await tapToolbar(page, "deviceServices", "deviceServicesPage");
    await expect(list.getByText(hostile.display_name, { exact: true })).toHaveCount(1);
    const details = await openService(page, list, hostile.display_name);
    // The details screen has to be closed again, because the next toolbar tap is meant for the
    // services screen beneath it.
    await details.locator("ons-back-button").click();
    await expect(details).toHaveCount(0);

    const events = await tapToolbar(page, "deviceSystemEvents", "deviceSystemEventsPage");
    // The list is drawn once its answer is in; any payload with markup will do.
    await expect
      .poll(async () => (await events.locator(".row-message").allTextContents()).some((d) => /<[a-z/]/i.test(d)))
      .toBe(true);

    // Nothing of it became markup or ran.
    expect(await page.locator("#myNavigator img[src='x'], #myNavigator svg[onload], #myNavigator iframe").count()).toBe(
      0,
    );
    // The property stays undefined unless a script running in the page sets it. The count before
    // it looks for elements in the document, while this looks for an effect of code that ran.
    expect(await page.evaluate(() => (window as { __zelkXss?: number }).__zelkXss)).toBeUndefined();
  });
});
