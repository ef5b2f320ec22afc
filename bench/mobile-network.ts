// A phone's mobile network in front of the sandbox, for the API only (a phone's
// app files are local): 150 ms round trip, 1.6 Mbps down, shared by every
// connection as one link is. A TCP proxy on this machine's loopback.
import { connect, createServer, type Socket } from "node:net";

const ROUND_TRIP_MS = 150;
const DOWN_BYTES_PER_MS = 1_600_000 / 8 / 1000;
const UP_BYTES_PER_MS = 750_000 / 8 / 1000;

export interface MobileNetwork {
  url: string;
  close(): Promise<void>;
}

/** Delivers chunks after half the round trip, one after another at the link's rate; answers when it delivers. */
function link(bytesPerMs: number) {
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void): number => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + chunk.length / bytesPerMs;
    const at = freeAt + ROUND_TRIP_MS / 2;
    setTimeout(deliver, at - now);
    return at;
  };
}

export async function startMobileNetwork(target: string): Promise<MobileNetwork> {
  const { hostname, port } = new URL(target);
  const down = link(DOWN_BYTES_PER_MS);
  const up = link(UP_BYTES_PER_MS);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client);
    sockets.add(upstream);
    // The sandbox closes a connection left idle (its keep-alive time-out). A request the
    // browser sends on it meanwhile is reset, as a server's closed socket resets it, and
    // the browser sends it again on a new connection.
    let upstreamEnded = false;
    client.on("data", (chunk) => {
      if (upstreamEnded) client.destroy();
      else up(chunk, () => upstream.writable && upstream.write(chunk));
    });
    client.on("end", () => up(Buffer.alloc(0), () => upstream.end()));
    let lastDelivery = 0;
    upstream.on("data", (chunk) => {
      lastDelivery = down(chunk, () => client.writable && client.write(chunk));
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // A close from the sandbox's side reaches the browser after this connection's own last
    // chunk, which is still on the link: not at once, which would cut that answer short.
    const upstreamGone = () => {
      if (upstreamEnded) return;
      upstreamEnded = true;
      setTimeout(close, Math.max(0, lastDelivery - performance.now()));
    };
    upstream.on("end", upstreamGone);
    upstream.on("error", upstreamGone);
    upstream.on("close", upstreamGone);
    client.on("error", close);
    client.on("close", close);
  });
  await new Promise<void>((resolve) => server.listen(0, "localhost", resolve));
  const address = server.address();
  const proxyPort = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://localhost:${proxyPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
