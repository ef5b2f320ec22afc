// The one builder of a push message, whoever delivers it: the phone's messaging
// plugin, the sandbox's event stream in a browser, or a test's fake bridge.
import type { PushBridge, PushMessage } from "./types.ts";

/** Push data as texts: the service sends strings, anything else is written as JSON. */
export function pushData(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== "object" || data === null) return texts;
  for (const [key, value] of Object.entries(data)) {
    texts[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return texts;
}

/** A message from its data and its tray flag (true only when it is exactly true). */
export function pushMessage(data: unknown, tapped: unknown): PushMessage {
  return { data: pushData(data), tapped: tapped === true };
}

/** A bridge whose messages, however it builds them, reach the app through the one builder. */
export function throughPushBuilder(bridge: PushBridge): PushBridge {
  return {
    getToken: () => bridge.getToken(),
    requestPermission: () => bridge.requestPermission(),
    unregister: () => bridge.unregister(),
    onMessage: (listener) =>
      bridge.onMessage((message: unknown) => {
        const { data, tapped } = (
          typeof message === "object" && message !== null ? message : {}
        ) as Partial<PushMessage>;
        listener(pushMessage(data, tapped));
      }),
  };
}
