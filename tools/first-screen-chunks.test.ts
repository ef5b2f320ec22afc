import { describe, expect, it } from "vitest";
import { chunkGroups, type ModuleGraph } from "./first-screen-chunks.ts";

// Three pages as the build has them: the main page, the sign-in page sharing the framework
// with it, and the chart gallery sharing the template library and the chart kit.
const imports: Record<string, string[]> = {
  "main.html": ["main.ts", "preload.js"],
  "main.ts": ["shell.ts", "templates.js", "push.ts", "settings.ts", "start.css"],
  // Only the page's script imports these.
  "push.ts": ["push-stream.ts"],
  "start.css": [],
  "push-stream.ts": [],
  // The shell imports this one too.
  "settings.ts": [],
  "shell.ts": ["framework.js", "overview.ts", "settings.ts"],
  "overview.ts": ["templates.js"],
  "framework.js": [],
  "templates.js": [],
  "preload.js": [],
  "index.html": ["index.ts", "preload.js"],
  "index.ts": ["framework.js"],
  "charts.html": ["charts.ts"],
  "charts.ts": ["templates.js", "kit.ts", "pie.ts"],
  "kit.ts": ["foundation.ts"],
  "pie.ts": ["foundation.ts", "shapes.js"],
  "foundation.ts": ["templates.js"],
  "shapes.js": [],
  // Imported on demand by a screen the first screen does not show.
  "devices-screen.ts": ["shell.ts", "later-only.js"],
  "later-only.js": [],
};
const importersOf = (id: string) => Object.keys(imports).filter((importer) => imports[importer]?.includes(id));
const graph: ModuleGraph = {
  getModuleInfo: (id) => (imports[id] ? { importedIds: imports[id], importers: importersOf(id) } : null),
};

function chunkOf(groups: ReturnType<typeof chunkGroups>, id: string) {
  const taken = [...groups].sort((a, b) => b.priority - a.priority).find((group) => group.name(id, graph) !== null);
  return taken ? { name: taken.name(id, graph), priority: taken.priority } : undefined;
}

describe("the first screen's chunks", () => {
  const groups = chunkGroups("main.html", ["index.html", "charts.html"], ["kit.ts", "pie.ts"]);

  it.each([
    ["shell.ts", "main-start"],
    ["overview.ts", "main-start"],
    ["settings.ts", "main-start"],
    ["push-stream.ts", "main-start"],
    // The start's styles stay one sheet.
    ["start.css", "main-start"],
    ["framework.js", "main-start-index"],
    ["templates.js", "main-start-charts"],
    ["kit.ts", "main-later-charts"],
    ["shapes.js", "main-later-charts"],
    // The page's own script and what its HTML loads stay where the HTML and the manifest name them.
    ["main.ts", undefined],
    ["preload.js", undefined],
    // So do the scripts only it imports, so that the minifier can drop what the page's build-time switches leave unused.
    ["push.ts", undefined],
    // What only other screens or other pages load is left to the bundler.
    ["devices-screen.ts", undefined],
    ["later-only.js", undefined],
    ["index.ts", undefined],
  ])("%s goes into %s", (id, chunk) => {
    expect(chunkOf(groups, id)?.name).toBe(chunk);
  });

  it("lets no group take in what a more widely loaded chunk needs", () => {
    // A group takes in its modules' static imports that no group of higher priority took.
    for (const [id, imported] of Object.entries(imports)) {
      const chunk = chunkOf(groups, id);
      if (!chunk) continue;
      for (const dependency of imported) {
        expect(chunkOf(groups, dependency)?.priority, `${id} imports ${dependency}`).toBeGreaterThanOrEqual(
          chunk.priority,
        );
      }
    }
  });

  it("fails the build when a module it was told of is not part of it", () => {
    const stale = chunkGroups("main.html", ["index.html"], ["gauge.ts"]);
    expect(() => stale[0]?.name("shell.ts", graph)).toThrow(/gauge\.ts is not part of the build/);
  });
});
