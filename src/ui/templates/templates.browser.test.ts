/*
 * Draws the list templates into a real page and checks the DOM that stands once Onsen has built
 * its elements. The first suite runs once with draw and once with lit's render: its beforeEach
 * puts the current one in the shared renderer variable, which drawn and the tests then call. drawn
 * replaces the whole page body, so a container from an earlier call is detached by the next. Tests
 * that draw repeatedly into one container therefore set it up themselves.
 */
import "../../shell/onsen.ts";
import "../../shell/onsen-later.ts";
import { render, type TemplateResult } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { draw } from "../render.ts";
import { listTemplates } from "./index.ts";

/**
 * Holds a tag, both kinds of quote and an ampersand. Parsed as HTML it would leave an img element,
 * so tests look for img as well as comparing the text. It has no outer spaces, so trim leaves it
 * whole.
 */
const hostile = `<img src=x onerror="window.__pwned=1">"&'`;

// Rows drawn by lit's own `render` must come out alike (screens may use either).
let renderer: (result: TemplateResult, container: HTMLElement) => void = draw;

/**
 * Each call starts from a new container. lit keeps its render state on the container, so nothing
 * from an earlier template is reused here.
 */
async function drawn(result: TemplateResult) {
  document.body.innerHTML = `<ons-list id="list"></ons-list>`;
  const container = document.getElementById("list") as HTMLElement;
  renderer(result, container);
  // Onsen builds its elements' inner structure after they are connected.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return container;
}

describe.each([
  ["draw", draw],
  ["lit's render", (result: TemplateResult, container: HTMLElement) => void render(result, container)],
] as const)("list templates drawn with %s", (_, use) => {
  // Assigned before each test, not in the describe body: both bodies run while tests are
  // collected, which would leave lit's render in place for both runs.
  beforeEach(() => {
    renderer = use;
  });

  it("show service text as text, in the block it belongs to, after Onsen has built the rows", async () => {
    const onTap = vi.fn();
    const list = await drawn(
      listTemplates.devicesList({
        rows: [{ index: 3, powerColor: "green", icon: "windows", name: hostile }],
        onTap,
      }),
    );
    const row = list.querySelector("ons-list-item") as HTMLElement;
    expect(list.querySelector("img")).toBeNull();
    expect(row.querySelector(".center")?.textContent?.trim()).toBe(hostile);
    expect(row.querySelector(".left .device-power")?.getAttribute("style")).toContain("green");
    expect(row.getAttribute("data-index")).toBe("3");
    row.click();
    row.click();
    // Each inner array holds one call's arguments. The row hands over the number 3, not the text
    // "3" of its data-index attribute, and a second tap reports again.
    expect(onTap.mock.calls).toEqual([[3], [3]]);
  });

  it("redrawing replaces the rows and their listeners: one tap, one action", async () => {
    const onTap = vi.fn();
    document.body.innerHTML = `<div id="c"></div>`;
    const container = document.getElementById("c") as HTMLElement;
    const rows = [{ index: 0, time: "14:05", date: "2019-Mar-07", name: "srv", message: "down", resolved: false }];
    // Three draws into one container: rows that piled up would give three items, and listeners
    // that piled up would call onTap three times for the one click below.
    for (let i = 0; i < 3; i++) renderer(listTemplates.issuesList({ rows, onTap }), container);
    expect(container.querySelectorAll("ons-list-item")).toHaveLength(1);
    (container.querySelector("ons-list-item") as HTMLElement).click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The third column is the expected heading. The last case passes count 2 with no rows and still
  // expects "2 system events", so the number comes from count, not from the length of rows.
  it.each([
    [
      "deviceEmptyList",
      () =>
        listTemplates.deviceEmptyList({
          name: "pc-01",
          powerColor: "white",
          count: 0,
          type: "issues",
          icon: "fa-thumbs-o-up",
        }),
      "pc-01, 0 issues",
    ],
    [
      "deviceServicesList",
      () =>
        listTemplates.deviceServicesList({ name: hostile, powerColor: "green", count: 0, rows: [], onTap: () => {} }),
      `${hostile}, 0 services`,
    ],
    [
      "deviceSystemEventsList",
      () => listTemplates.deviceSystemEventsList({ name: "srv", powerColor: "green", count: 2, rows: [] }),
      "srv, 2 system events",
    ],
  ] as const)("%s heads the list with the power icon and its count", async (_, template, text) => {
    const list = await drawn(template());
    expect(list.querySelector(".list-top-header span")?.textContent?.trim()).toBe(text);
    expect(list.querySelector(".list-top-header ons-icon")?.getAttribute("icon")).toBe("fa-power-off");
    expect(list.querySelector("img")).toBeNull();
  });

  it("emptyList shows its icon and text", async () => {
    const list = await drawn(listTemplates.emptyList({ icon: "fa-meh-o", text: hostile }));
    expect(list.querySelector(".empty-list-icon")?.getAttribute("icon")).toBe("fa-meh-o");
    // Compared without trim, so white space added around the text inside this element would fail
    // the test.
    expect(list.querySelector(".empty-list-text")?.textContent).toBe(hostile);
  });

  it("marks trouble and good counts of MSP clients, and viewed notification rows", async () => {
    const tapped: string[] = [];
    const list = await drawn(
      listTemplates.mspClientsList({
        rows: [
          {
            cid: "7",
            servers: 2,
            serverIssues: true,
            workstations: 5,
            name: "acme",
            availability: 3,
            vulnerability: 1,
            compliance: 0,
          },
          {
            cid: "",
            servers: 1,
            serverIssues: false,
            workstations: 0,
            name: "beta",
            availability: 0,
            vulnerability: 0,
            compliance: 0,
          },
        ],
        onTap: (cid) => tapped.push(cid),
      }),
    );
    // Rows come in the order given. If one were missing, the optional chains would yield
    // undefined, which none of the toBe checks on it accepts.
    const [acme, beta] = [...list.querySelectorAll<HTMLElement>("ons-list-item")];
    // A client without a usable id is listed but cannot be chosen.
    acme?.click();
    beta?.click();
    expect(tapped).toEqual(["7"]);
    expect(acme?.dataset.cid).toBe("7");
    expect(beta?.hasAttribute("tappable")).toBe(false);
    expect(acme?.querySelector(".msp-servers")?.classList.contains("trouble")).toBe(true);
    // Looks at the first b of the line: acme, with 3 for availability, gets trouble, while beta,
    // whose counts are all 0, gets good.
    expect(acme?.querySelector(".msp-client-issues b")?.className).toBe("trouble");
    // Runs of white space are collapsed first, so line breaks in the template's markup don't
    // matter.
    expect(acme?.querySelector(".msp-client-issues")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "3 availability, 1 vulnerability, 0 compliance",
    );
    expect(beta?.querySelector(".msp-client-issues b")?.className).toBe("good");

    // This replaces the page body, so the client list above is detached from here on.
    const viewed = await drawn(
      listTemplates.messageListItem({ time: "14:05", date: "2019-Mar-07", name: "srv", message: "m", light: true }),
    );
    expect(viewed.querySelector("ons-list-item")?.hasAttribute("data-viewed")).toBe(true);
  });

  it("the remote-control rows carry their element id and the TeamViewer id when known", async () => {
    const list = await drawn(
      listTemplates.deviceRemoteControl([
        { name: "TeamViewer", id: "12345", index: "remoteControlIndex0" },
        { name: "Zelk Connect", id: "", index: "remoteControlIndex1" },
      ]),
    );
    // index becomes the row's element id, and an empty id drops the whole "(id: …)" part.
    expect(list.querySelector("#remoteControlIndex0")?.textContent?.trim()).toBe("TeamViewer (id: 12345)");
    expect(list.querySelector("#remoteControlIndex1")?.textContent?.trim()).toBe("Zelk Connect");
  });
});

describe.each([
  ["draw", draw],
  ["lit's render", (result: TemplateResult, container: HTMLElement) => void render(result, container)],
] as const)("redrawing rows that Onsen has built, with %s", (_, renderer) => {
  it("updates the values in place and keeps Onsen's own structure", async () => {
    document.body.innerHTML = `<ons-list id="list"></ons-list>`;
    const list = document.getElementById("list") as HTMLElement;
    const row = (message: string, light: boolean, processing: boolean) =>
      listTemplates.messageListItem({ time: "14:05", date: "2019-Mar-07", name: "srv", message, light, processing });
    renderer(row("first", false, false), list);
    // Onsen must finish the row before the second draw, or the test would not cover redrawing a
    // built one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const item = list.querySelector("ons-list-item") as HTMLElement;
    // The template's row gains this class from Onsen. Checking it now gives the same check after
    // the redraw its meaning: the update must not wipe it.
    expect(item.classList.contains("list-item")).toBe(true);
    renderer(row(hostile, true, true), list);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // toBe compares identity: the row must be the same element, updated, not an equal new one.
    expect(list.querySelector("ons-list-item")).toBe(item);
    expect(item.classList.contains("list-item")).toBe(true);
    expect(item.hasAttribute("data-viewed")).toBe(true);
    expect(item.querySelector(".center .row-message")?.textContent).toBe(hostile);
    expect(item.querySelector(".left .row-time")?.textContent).toBe("14:05");
    // processing went from false to true, so the bar has to be inserted into the left block Onsen
    // had already arranged.
    expect(item.querySelector(".left ons-progress-bar")).not.toBeNull();
    expect(item.querySelector("img")).toBeNull();
  });

  it("a task list's check boxes are named by the task id and labelled by its text", async () => {
    document.body.innerHTML = `<div id="tasks"></div>`;
    const container = document.getElementById("tasks") as HTMLElement;
    draw(
      listTemplates.tasksList([
        { id: "17", text: hostile, inputId: "scriptStartTask_windows-0" },
        { id: "18", text: "Restart spooler", inputId: "scriptStartTask_windows-1" },
      ]),
      container,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    const labels = [...container.querySelectorAll(".task-label")].map((label) => label.textContent);
    expect(labels).toEqual([hostile, "Restart spooler"]);
    // ons-checkbox creates this input itself and gives it the input-id, hence the wait above. Its
    // name is the first task's id, 17, so mixed-up rows would show 18.
    expect(container.querySelector<HTMLInputElement>("#scriptStartTask_windows-0")?.name).toBe("17");
  });
});
