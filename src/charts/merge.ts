// The multi-line chart's options merge: records merge key by key, lists position by position (a
// longer present list keeps its tail), anything else that is present replaces the old value.

type Mergeable = Record<string, unknown> | unknown[];

const unsafeKeys = new Set(["__proto__", "constructor", "prototype"]);

/** A record literal (not an element, date or class instance): only these are merged key by key. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMergeable(value: unknown): value is Mergeable {
  return Array.isArray(value) || isPlainRecord(value);
}

/** Merges `source` into `target` in place and returns `target`. */
export function mergeInto<T extends Mergeable>(target: T, source: unknown): T {
  if (!isMergeable(source)) return target;
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (unsafeKeys.has(key) || value === undefined) continue;
    if (isMergeable(value)) {
      const present = into[key];
      const base: Mergeable = Array.isArray(value)
        ? Array.isArray(present)
          ? [...present]
          : []
        : isPlainRecord(present)
          ? { ...present }
          : {};
      into[key] = mergeInto(base, value);
    } else {
      into[key] = value;
    }
  }
  return target;
}
