// Parts of the screen groups that load when they are first needed, so that the
// first screen fetches and runs only what it shows. A part's members stand in
// the registries from the start as forwarders (callers and the start-up check
// see a whole build); its layouts are defined when it loads, and the page stack
// and the side menu wait for that before they show one of its pages.

import type { PageResource } from "./catalogue.ts";

/** A member the forwarders can call: every controller and service member returns nothing. */
type Member = (...args: never[]) => void;

export interface OnDemandPart<T> {
  /** Stand-ins for these members: the first call loads the part, later calls go straight to the member. */
  forward<K extends keyof T>(...names: K[]): Pick<T, K>;
}

export interface OnDemandParts {
  /**
   * Declares a part: `resources` are the pages whose layouts `load` defines; `load` answers the part's
   * members. Nothing is fetched until a page of it is shown or a member of it is called.
   */
  define<T extends { [K in keyof T]: Member }>(
    resources: readonly PageResource[],
    load: () => Promise<T>,
  ): OnDemandPart<T>;
  /** Resolves once the part that defines this page is loaded; at once for a page of no part. */
  ready(resource: string): Promise<void>;
  /** Whether a part defines this page's layout once it has loaded. */
  provides(resource: string): boolean;
  /** Loads every part. */
  loadAll(): Promise<void>;
}

export function createOnDemandParts(options: {
  /** Whether a page's layout is defined (checked once its part has loaded). */
  hasLayout(resource: PageResource): boolean;
  report(message: string, error?: unknown): void;
}): OnDemandParts {
  const byResource = new Map<string, () => Promise<void>>();
  const loaders: (() => Promise<void>)[] = [];

  return {
    define<T extends { [K in keyof T]: Member }>(resources: readonly PageResource[], load: () => Promise<T>) {
      let members: T | undefined;
      let loading: Promise<T> | undefined;
      const ensure = (): Promise<T> => {
        loading ??= load().then(
          (loaded) => {
            members = loaded;
            const undefinedPages = resources.filter((resource) => !options.hasLayout(resource));
            if (undefinedPages.length > 0)
              options.report(`no layout for ${undefinedPages.join(", ")} after its part loaded`);
            return loaded;
          },
          (error: unknown) => {
            // Tried again at the next need: a file that could not be fetched once may be fetched later.
            loading = undefined;
            throw error;
          },
        );
        return loading;
      };
      const ready = () => ensure().then(() => undefined);
      for (const resource of resources) byResource.set(resource, ready);
      loaders.push(ready);
      return {
        forward<K extends keyof T>(...names: K[]): Pick<T, K> {
          const forwarders = {} as Pick<T, K>;
          for (const name of names) {
            const forwarder = (...args: never[]) => {
              if (members) {
                members[name](...args);
                return;
              }
              ensure().then(
                (loaded) => loaded[name](...args),
                (error: unknown) => options.report(`${String(name)}: its part of the app could not be loaded`, error),
              );
            };
            forwarders[name] = forwarder as T[K];
          }
          return forwarders;
        },
      };
    },
    async ready(resource) {
      await byResource.get(resource)?.();
    },
    provides: (resource) => byResource.has(resource),
    async loadAll() {
      await Promise.all(loaders.map((load) => load()));
    },
  };
}
