// The screen modules: every folder below that has an `index.ts` exporting
// `register(app)` joins the main page, in the order of their paths.
import type { RegisterScreen } from "./app-types.ts";

const found = import.meta.glob<{ register?: RegisterScreen }>(
  ["../screens/*/index.ts", "../notifications/index.ts", "../msp/index.ts"],
  { eager: true },
);

export const screenModules: readonly RegisterScreen[] = Object.keys(found)
  .sort()
  .flatMap((path) => {
    const register = found[path]?.register;
    return register ? [register] : [];
  });
