// A browser stand-in for the phone's messaging service: push messages from the
// local sandbox's event stream. Only for a service on this machine over plain
// http (the sandbox), and only in builds that allow it (src/config.ts).
import { pushMessage } from "./push-message.ts";
import type { PushBridge, PushMessage } from "./types.ts";

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** True for a service on this machine over plain http, as the sandbox runs. */
export function isLoopbackService(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === "http:" && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

/** A message of the stream, or undefined when the event is not one. */
export function streamMessage(text: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { data, tapped } = parsed as { data?: unknown; tapped?: unknown };
    if (typeof data !== "object" || data === null) return undefined;
    return pushMessage(data, tapped);
  } catch {
    return undefined;
  }
}

export function createSandboxPush(origin: string, log: (message: string) => void): PushBridge {
  const listeners = new Set<(message: PushMessage) => void>();
  let source: EventSource | undefined;

  const connect = () => {
    if (source) return;
    source = new EventSource(`${origin}/__sandbox/push/events`);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = streamMessage(event.data);
      if (!message) {
        log("a push event of the sandbox was not a message");
        return;
      }
      for (const listener of listeners) listener(message);
    };
  };

  return {
    getToken: async () => `sandbox-${crypto.randomUUID()}`,
    requestPermission: async () => true,
    onMessage(listener) {
      listeners.add(listener);
      connect();
      return () => listeners.delete(listener);
    },
    unregister: async () => {
      source?.close();
      source = undefined;
    },
  };
}
