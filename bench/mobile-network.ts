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

/** Delivers chunks after half the round trip, one after another at the link's rate. */
function link(bytesPerMs: number) {
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void) => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + chunk.length / bytesPerMs;
    setTimeout(deliver, freeAt + ROUND_TRIP_MS / 2 - now);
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
    const pipe = (from: Socket, to: Socket, shape: ReturnType<typeof link>) => {
      from.on("data", (chunk) => shape(chunk, () => to.writable && to.write(chunk)));
      from.on("end", () => shape(Buffer.alloc(0), () => to.end()));
    };
    pipe(client, upstream, up);
    pipe(upstream, client, down);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("error", close);
    upstream.on("error", close);
    client.on("close", close);
    upstream.on("close", close);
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
