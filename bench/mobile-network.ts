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

/** The time a chunk of `length` bytes arrives: after half the round trip, one chunk after another at the link's rate. */
function link(bytesPerMs: number) {
  let freeAt = 0;
  return (length: number): number => {
    const start = Math.max(performance.now(), freeAt);
    freeAt = start + length / bytesPerMs;
    return freeAt + ROUND_TRIP_MS / 2;
  };
}

/**
 * One direction of one connection, into `to`: its chunks are handed on in the order they
 * came, each at its arrival time, and its end after its last chunk (timers alone may fire
 * two close deadlines out of order, which would garble or cut an answer).
 */
function inOrder(to: Socket) {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let waiting = false;
  const wakeAt = (at: number) => {
    waiting = true;
    setTimeout(run, Math.max(0, at - performance.now()));
  };
  function run() {
    waiting = false;
    for (let head = queue[0]; head !== undefined && head.at <= performance.now() + 1; head = queue[0]) {
      queue.shift();
      if (!head.chunk) to.end();
      else if (to.writable) to.write(head.chunk);
    }
    if (queue[0]) wakeAt(queue[0].at);
  }
  /** A chunk, or null for the end. */
  return (at: number, chunk: Buffer | null) => {
    queue.push({ at, chunk });
    if (!waiting) wakeAt(at);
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
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    const toUpstream = inOrder(upstream);
    const toClient = inOrder(client);
    // The sandbox closes a connection left idle (its keep-alive time-out). The browser
    // learns of it after the connection's last chunk; a request it sends meanwhile is
    // reset, as a server's closed socket resets it, and the browser sends it again.
    let upstreamEnded = false;
    client.on("data", (chunk) => {
      if (upstreamEnded) client.destroy();
      else toUpstream(up(chunk.length), chunk);
    });
    client.on("end", () => toUpstream(up(0), null));
    upstream.on("data", (chunk) => toClient(down(chunk.length), chunk));
    const upstreamGone = () => {
      if (upstreamEnded) return;
      upstreamEnded = true;
      toClient(down(0), null);
    };
    upstream.on("end", upstreamGone);
    upstream.on("error", upstreamGone);
    upstream.on("close", upstreamGone);
    // The browser went away: nothing is left to deliver to it.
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
