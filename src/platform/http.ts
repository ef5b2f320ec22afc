import type { HttpClient, HttpFailureKind, HttpRequest, HttpResponse } from "./types.ts";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The request's address with its query fields joined on ("&" when it already carries a query). */
export function requestUrl(request: Pick<HttpRequest, "url" | "query">): string {
  const fields = request.query ?? [];
  if (fields.length === 0) return request.url;
  const query = fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
  return request.url + (request.url.includes("?") ? "&" : "?") + query;
}

function requestBody(request: HttpRequest): { body?: string; contentType?: string } {
  if (request.form) {
    return {
      body: new URLSearchParams(request.form.map(([name, value]) => [name, value])).toString(),
      contentType: "application/x-www-form-urlencoded; charset=UTF-8",
    };
  }
  if (request.json !== undefined) return { body: JSON.stringify(request.json), contentType: "application/json" };
  return {};
}

function failed(kind: HttpFailureKind, error: string, answer?: Response): HttpResponse {
  return {
    ok: false,
    status: answer?.status ?? 0,
    statusText: answer?.statusText ?? "",
    headers: answer?.headers ?? new Headers(),
    empty: true,
    body: undefined,
    failure: kind,
    error,
  };
}

/** Runs a caller's function; what it throws is thrown apart, so that it cannot break the request. */
function callApart(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * HTTP over fetch. Every failure is answered, never thrown, and its description
 * is one of our own fixed words: no address, token or body text in it.
 */
export function createHttpClient(fetchImpl: Fetch = (input, init) => fetch(input, init)): HttpClient {
  const listeners = new Set<(busy: boolean) => void>();
  let inFlight = 0;
  let busy = false;
  // A failing listener must not break the request it reports on.
  const notify = (busy: boolean) => {
    for (const listener of [...listeners]) callApart(() => listener(busy));
  };

  async function exchange(request: HttpRequest): Promise<HttpResponse> {
    const { body, contentType } = requestBody(request);
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, request.timeoutMs);
    try {
      let answer: Response;
      let text: string;
      try {
        answer = await fetchImpl(requestUrl(request), {
          method: request.method,
          headers: contentType ? { "Content-Type": contentType } : {},
          body,
          signal: abort.signal,
          cache: "no-store",
          credentials: "omit",
        });
        callApart(() => request.onHeaders?.(answer.status, answer.headers));
        text = await answer.text();
      } catch {
        return timedOut ? failed("timeout", "timeout") : failed("network", "no connection");
      }
      const success = answer.status >= 200 && answer.status <= 299;
      const response: HttpResponse = {
        ok: success,
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
        empty: text.length === 0,
        body: undefined,
      };
      if (success) response.text = text;
      else {
        response.failure = "status";
        response.error = answer.statusText || `status ${answer.status}`;
      }
      if (text.length > 0) {
        try {
          response.body = JSON.parse(text);
        } catch {
          if (success) {
            response.ok = false;
            response.failure = "parse";
            response.error = "answer is not JSON";
          }
        }
      }
      return response;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    get inFlight() {
      return inFlight;
    },
    onTraffic(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async send(request) {
      inFlight += 1;
      if (!busy) {
        busy = true;
        notify(true);
      }
      try {
        return await exchange(request);
      } finally {
        inFlight -= 1;
        // The end is reported a moment later, so that the next page of a paged
        // read, sent straight after, does not end and restart the traffic.
        if (inFlight === 0) {
          setTimeout(() => {
            if (inFlight === 0 && busy) {
              busy = false;
              notify(false);
            }
          }, 0);
        }
      }
    },
  };
}
