// What a page moves over the network, as Chromium's network stack counts it (CDP Network events):
// every request with the bytes that came over the wire for it (headers and compressed body),
// sorted by kind, and the WebSocket frames both ways.
import type { CDPSession } from 'playwright-core';

export const KINDS = ['API', 'pictures', 'stream', 'fonts', 'socket', 'app code'] as const;
export type Kind = (typeof KINDS)[number];

export type Transfer = {
  url: string;
  kind: Kind;
  /** Bytes received for it: headers and body as sent (compressed when it was). */
  bytes: number;
  /** Node's clock when the request went out. */
  sentAt: number;
  done: boolean;
  /** Served from the browser's cache, not the network. */
  cached: boolean;
};

function kindOf(url: string, type: string | undefined, mime: string): Kind {
  const address = url.split('?')[0];
  if (type === 'WebSocket' || /\/socket\.io\//.test(address)) return 'socket';
  if (type === 'Font' || /^font\//.test(mime) || /\.(ttf|otf|woff2?)$/.test(address))
    return 'fonts';
  if (
    type === 'Image' ||
    /^image\//.test(mime) ||
    /\.(png|jpe?g|gif|webp|ico|svg)$/.test(address)
  ) {
    return 'pictures';
  }
  if (
    type === 'Media' ||
    /^(audio|video)\//.test(mime) ||
    /mpegurl|mp2t/.test(mime) ||
    /\.(m3u8|ts|mp4|aac)$/.test(address)
  ) {
    return 'stream';
  }
  const code = ['Document', 'Script', 'Stylesheet', 'Manifest'];
  if (code.includes(type ?? '') || /\/_expo\/|\.(js|css|html)$/.test(address)) return 'app code';
  return 'API';
}

/** Records a page's network traffic from the moment it is attached. */
export class NetworkLog {
  readonly transfers: Transfer[] = [];
  /** WebSocket frames both ways: Node's clock when seen, and the payload's length. */
  readonly frames: { at: number; bytes: number }[] = [];
  private readonly byId = new Map<string, Transfer>();

  static async attach(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url)) return;
      // A redirect reuses the id: the earlier hop's bytes stay counted under its own entry.
      const transfer: Transfer = {
        url: e.request.url,
        kind: kindOf(e.request.url, e.type, ''),
        bytes: 0,
        sentAt: Date.now(),
        done: false,
        cached: false,
      };
      log.transfers.push(transfer);
      log.byId.set(e.requestId, transfer);
    });
    cdp.on('Network.responseReceived', (e) => {
      const transfer = log.byId.get(e.requestId);
      if (!transfer) return;
      transfer.kind = kindOf(transfer.url, e.type, e.response.mimeType ?? '');
      transfer.cached = Boolean(e.response.fromDiskCache || e.response.fromServiceWorker);
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const transfer = log.byId.get(e.requestId);
      if (transfer) transfer.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const transfer = log.byId.get(e.requestId);
      if (!transfer) return;
      transfer.bytes = e.encodedDataLength;
      transfer.done = true;
    });
    cdp.on('Network.loadingFailed', (e) => {
      const transfer = log.byId.get(e.requestId);
      if (transfer) transfer.done = true;
    });
    // A WebSocket's handshake is no ordinary request: it is counted as one, with its frames.
    cdp.on('Network.webSocketCreated', (e) => {
      log.transfers.push({
        url: e.url.replace(/^ws/, 'http'),
        kind: 'socket',
        bytes: 0,
        sentAt: Date.now(),
        done: true,
        cached: false,
      });
    });
    const frame = (e: { response: { payloadData: string } }) =>
      log.frames.push({ at: Date.now(), bytes: e.response.payloadData.length });
    cdp.on('Network.webSocketFrameReceived', frame);
    cdp.on('Network.webSocketFrameSent', frame);
    await cdp.send('Network.enable');
    return log;
  }

  /** Requests of a kind still under way (pictures, fonts: what a screen waits for). */
  inFlight(kinds: readonly Kind[]): number {
    return this.transfers.filter((t) => !t.done && kinds.includes(t.kind)).length;
  }

  /**
   * Bytes and requests per kind of what went out between `from` and `to` (Node's clock); the
   * socket's bytes include its frames' payloads.
   */
  summary(from = 0, to = Infinity): Record<Kind, { bytes: number; requests: number }> {
    const out = Object.fromEntries(KINDS.map((k) => [k, { bytes: 0, requests: 0 }])) as Record<
      Kind,
      { bytes: number; requests: number }
    >;
    for (const t of this.transfers) {
      if (t.sentAt < from || t.sentAt >= to) continue;
      out[t.kind].bytes += t.bytes;
      out[t.kind].requests += 1;
    }
    for (const f of this.frames) if (f.at >= from && f.at < to) out.socket.bytes += f.bytes;
    return out;
  }

  /** The paths asked for from `from` on, with how often, the most asked first. */
  paths(from = 0, to = Infinity): [string, number][] {
    const counts = new Map<string, number>();
    for (const t of this.transfers) {
      if (t.sentAt < from || t.sentAt >= to) continue;
      const { pathname } = new URL(t.url);
      const key = `${t.kind}: ${pathname.replace(/\/hls\/\d+\.ts$/, '/hls/<n>.ts')}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts.entries()].sort((a, b) => b[1] - a[1]);
  }
}
