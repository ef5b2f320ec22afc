/**
 * Narrows the page's connections to the chosen service origin. The policy the
 * build writes into each page (./csp-policy.ts) allows loopback and any https
 * origin, since the service is chosen at run time; a second policy only ever
 * narrows (policies intersect). Call it after working out the endpoint and
 * before any request.
 */
export function limitConnectionsTo(origin: string, doc: Document = document): void {
  const parsed = new URL(origin);
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") throw new Error("service origin must be http(s)");
  const meta = doc.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = `connect-src ${parsed.origin}`;
  doc.head.append(meta);
}
