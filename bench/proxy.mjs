// A proxy of the bench's own in front of `vite preview`. Each port it listens on is an origin of
// its own (so one browser profile can hold several databases side by side), and a port may be
// shaped like a phone's mobile network: a fixed latency before each response starts, and one
// link's worth of throughput, shared by every response (and, upward, every request) in flight.
// Shaping is done here because DevTools' network emulation does not reliably reach the fetches
// of workers. Responses that a real host would compress are sent gzipped when the browser asks.
import { Agent, createServer, request as httpRequest } from 'node:http';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|manifest\+json|xml)|image\/svg)/;
const CHUNK = 4096;

/** @typedef {{ latencyMs: number, downBytesPerSecond: number, upBytesPerSecond: number }} Shape */
/**
 * A request through a shaped port: its path, when it arrived, its first byte and its end were
 * sent (ms after the last reset), the bytes of its body as sent, and its status.
 * @typedef {{ path: string, arrived: number, firstByte: number, end: number, bytes: number, status: number }} LogEntry
 */
/** @typedef {Awaited<ReturnType<typeof startProxy>>} Proxy */
/** @param {number} ms @returns {Promise<void>} */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * One direction of a link: bytes leave at `rate` per second, one chunk after another.
 * @param {number} rate
 */
function link(rate) {
  let freeAt = 0;
  return async (/** @type {number} */ bytes) => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + (bytes / rate) * 1000;
    if (freeAt > now) await sleep(freeAt - now);
  };
}

/**
 * Listens on 127.0.0.1:`port` (0 for any free one) and forwards to `upstream`. With `shape`
 * ({ latencyMs, downBytesPerSecond, upBytesPerSecond }), each request's arrival, first byte and
 * end, with the bytes sent, are kept in `log` until `reset()`.
 * @param {string} upstream
 * @param {Shape | null} [shape]
 */
export async function startProxy(upstream, shape = null, port = 0) {
  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true });
  const down = shape && link(shape.downBytesPerSecond);
  const up = shape && link(shape.upBytesPerSecond);
  /** @type {Map<string, Buffer<ArrayBufferLike>>} */
  const compressed = new Map();
  /** @type {LogEntry[]} */
  let log = [];
  let zero = performance.now();

  const server = createServer((req, res) => {
    const arrived = performance.now();
    const path = req.url ?? '/';
    /** @type {LogEntry} */
    const entry = { path, arrived: arrived - zero, firstByte: 0, end: 0, bytes: 0, status: 0 };
    if (shape) log.push(entry);
    const headers = { ...req.headers, host: target.host };
    /** @type {Buffer[]} */
    const body = [];
    req.on('data', (chunk) => body.push(chunk));
    req.on('end', async () => {
      const sent = Buffer.concat(body);
      if (up) await up(sent.length + JSON.stringify(req.headers).length + path.length);
      const forward = httpRequest(
        { host: target.hostname, port: target.port, path, method: req.method, headers, agent },
        async (reply) => {
          /** @type {Buffer[]} */
          const parts = [];
          for await (const part of reply) parts.push(part);
          /** @type {Buffer<ArrayBufferLike>} */
          let payload = Buffer.concat(parts);
          const out = { ...reply.headers };
          const type = String(out['content-type'] ?? '');
          if (
            shape &&
            payload.length > 0 &&
            COMPRESSIBLE.test(type) &&
            !out['content-encoding'] &&
            /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
          ) {
            const key = `${req.url} ${payload.length} ${out.etag ?? ''}`;
            const zipped = compressed.get(key) ?? gzipSync(payload, { level: 9 });
            compressed.set(key, zipped);
            payload = zipped;
            out['content-encoding'] = 'gzip';
            out['content-length'] = String(payload.length);
            out.vary = 'Accept-Encoding';
          }
          if (shape && down) {
            const wait = arrived + shape.latencyMs - performance.now();
            if (wait > 0) await sleep(wait);
            // The status line and headers travel on the link too.
            await down(JSON.stringify(out).length + 20);
          }
          entry.firstByte = performance.now() - zero;
          // A client's reply always has its status; 502 only names the impossible case.
          const status = reply.statusCode ?? 502;
          entry.status = status;
          res.writeHead(status, out);
          if (down) {
            for (let at = 0; at < payload.length; at += CHUNK) {
              const chunk = payload.subarray(at, at + CHUNK);
              await down(chunk.length);
              res.write(chunk);
            }
          } else if (payload.length) res.write(payload);
          entry.bytes = payload.length;
          res.end();
          entry.end = performance.now() - zero;
        },
      );
      forward.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      forward.end(sent);
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(undefined));
  });
  return {
    // Listening on a port, the server's address is an AddressInfo (a string only for a pipe).
    origin: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
    get log() {
      return log;
    },
    /** Forgets the log and counts its times from now. */
    reset() {
      log = [];
      zero = performance.now();
    },
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((done) => {
          server.closeAllConnections?.();
          server.close(() => done());
          agent.destroy();
        })
      ),
  };
}
