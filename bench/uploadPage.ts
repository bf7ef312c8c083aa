// Benchmark page: the app's own uploadVideo with the web adapters, beside one plain POST of the
// same picked file. Driven by bench/upload.ts through window.uploadBench.
import type { PickedFile } from '../src/api/records';
import { getAccessToken, setTokens } from '../src/api/tokenStore';
import { UPLOAD_CHUNK_SIZE, uploadVideo } from '../src/api/videoUpload';
import { fileSystem, resolveBlob } from '../src/platform/fileSystem.web';
import { pickMedia } from '../src/platform/mediaPicker.web';

let picked: PickedFile | null = null;

const button = document.createElement('button');
button.textContent = 'Elegir video';
button.id = 'pick';
button.onclick = () => {
  void pickMedia('video').then((file) => {
    picked = file;
    document.title = file ? `picked ${file.name}` : 'cancelled';
  });
};
document.body.appendChild(button);

type Stages = { stageMs: number };
/** One moment of a run, in ms from its start: what the uplink waits on between chunk bodies. */
type Mark = { at: number; what: string };
type Run = {
  ms: number;
  answer: unknown;
  percents: number[];
  stages?: Stages;
  marks?: Mark[];
};

// The run's timeline: chunk staging, and for every request its start, its first upload progress
// event, the end of its body and its answer (progress events come on the browser's timer, so they
// trail the bytes; bench/upload.ts adds the network stack's own timing). App runs only.
let runStarted = 0;
let marks: Mark[] | null = null;
const mark = (what: string) => marks?.push({ at: performance.now() - runStarted, what });
const chunkOf = (url: string) => /\/chunk\/(\d+)$/.exec(url)?.[1];
const requestName = (url: string) => {
  const chunk = chunkOf(url);
  if (chunk !== undefined) return `chunk ${chunk}`;
  return url.endsWith('/init') ? 'init' : url.endsWith('/finalize') ? 'finalize' : url;
};
const xhrUrls = new WeakMap<XMLHttpRequest, string>();
const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
  xhrUrls.set(this, String(args[1]));
  open.apply(this, args);
} as typeof XMLHttpRequest.prototype.open;
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
  const name = requestName(xhrUrls.get(this) ?? '');
  let first = true;
  this.upload.addEventListener('progress', (event) => {
    if (first && event.loaded > 0) mark(`${name} first progress`);
    first = false;
  });
  this.upload.addEventListener('load', () => mark(`${name} body sent`));
  this.addEventListener('load', () => mark(`${name} answer`));
  mark(`${name} send`);
  send.call(this, body);
};
const plainFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const name = requestName(typeof input === 'string' ? input : String(input));
  mark(`${name} send`);
  const response = await plainFetch(input, init);
  mark(`${name} answer`);
  return response;
};

// Time spent staging chunks (the byte range of the picked file made the chunk file), summed over a
// run: what is left of the run is the chunk requests, init and finalize.
const stages: Stages = { stageMs: 0 };
const copyRange = fileSystem.copyRange.bind(fileSystem);
fileSystem.copyRange = async (uri, offset, length, path) => {
  const started = performance.now();
  const chunk = offset / UPLOAD_CHUNK_SIZE;
  mark(`chunk ${chunk} stage`);
  try {
    return await copyRange(uri, offset, length, path);
  } finally {
    stages.stageMs += performance.now() - started;
    mark(`chunk ${chunk} stage done`);
  }
};

const bench = {
  async signIn(email: string, password: string): Promise<void> {
    const response = await fetch('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok) throw new Error(`login ${response.status}`);
    const pair = (await response.json()) as { accessToken: string; refreshToken?: string };
    await setTokens(pair.accessToken, pair.refreshToken);
  },
  pickedName(): string | null {
    return picked?.name ?? null;
  },
  async app(title: string): Promise<Run> {
    if (!picked) throw new Error('no file');
    const percents: number[] = [];
    stages.stageMs = 0;
    marks = [];
    const started = performance.now();
    runStarted = started;
    try {
      const answer = await uploadVideo(
        { title, description: 'Medición de subida', category: 'OTRO', file: picked },
        (p) => percents.push(p),
      );
      const ms = performance.now() - started;
      return { ms, answer, percents, stages: { ...stages }, marks };
    } finally {
      marks = null;
    }
  },
  /** The picked file as one raw POST, or (`inSlices`) as 8 MiB slices posted one after another. */
  async plain(inSlices: boolean): Promise<Run> {
    if (!picked) throw new Error('no file');
    const blob = resolveBlob(picked.uri);
    const token = await getAccessToken();
    const post = async (query: string, body: Blob) => {
      const response = await fetch(`/bench/plain-upload${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
        body,
      });
      return (await response.json()) as unknown;
    };
    const started = performance.now();
    let answer: unknown;
    if (!inSlices) answer = await post('', blob);
    else {
      for (let offset = 0; offset < blob.size; offset += UPLOAD_CHUNK_SIZE) {
        const end = Math.min(blob.size, offset + UPLOAD_CHUNK_SIZE);
        const last = end === blob.size ? '&last=1' : '';
        answer = await post(`?offset=${offset}${last}`, blob.slice(offset, end));
      }
    }
    return { ms: performance.now() - started, answer, percents: [] };
  },
};

(window as unknown as { uploadBench: typeof bench }).uploadBench = bench;
document.title = 'ready';
