import "../shell/onsen.ts";
import "../shell/onsen-later.ts";
import { afterEach, expect, it } from "vitest";

afterEach(() => {
  document.body.replaceChildren();
});

const pageOf = (title: string) => {
  const template = document.createElement("template");
  template.id = `${title}.html`;
  template.innerHTML = `<ons-page>${title}</ons-page>`;
  return template;
};

it("a tab bar taken out of the document while it is still moving to its tab throws nothing", async () => {
  document.body.append(pageOf("servers"), pageOf("computers"));
  const tabbar = document.createElement("ons-tabbar");
  tabbar.innerHTML = `<ons-tab page="servers.html" label="Servers" active></ons-tab>
    <ons-tab page="computers.html" label="Computers"></ons-tab>`;
  const thrown: unknown[] = [];
  const onRejection = (event: PromiseRejectionEvent) => {
    thrown.push(event.reason);
    event.preventDefault();
  };
  window.addEventListener("unhandledrejection", onRejection);
  try {
    const shown = new Promise((done) => tabbar.addEventListener("show", done, { once: true }));
    document.body.append(tabbar);
    await shown;
    // Its swiper moves back to the tab in view on every resize (as when the bar is shown): leave before it ends.
    window.dispatchEvent(new Event("resize"));
    tabbar.remove();
    // A move without a duration ends in the next frames; it tells no one.
    for (let frame = 0; frame < 3; frame += 1) await new Promise((next) => requestAnimationFrame(next));
    expect(thrown).toEqual([]);
  } finally {
    window.removeEventListener("unhandledrejection", onRejection);
  }
});
