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

type Stages = { readMs: number; writeMs: number };
type Run = { ms: number; answer: unknown; percents: number[]; stages?: Stages };

// Time spent in the two file-system steps of every chunk (byte-range read, chunk write), summed over
// a run: what is left of the run is the chunk requests, init and finalize.
const stages: Stages = { readMs: 0, writeMs: 0 };
const readBytes = fileSystem.readBytes.bind(fileSystem);
const writeBytes = fileSystem.writeBytes.bind(fileSystem);
fileSystem.readBytes = async (uri, offset, length) => {
  const started = performance.now();
  try {
    return await readBytes(uri, offset, length);
  } finally {
    stages.readMs += performance.now() - started;
  }
};
fileSystem.writeBytes = async (path, bytes) => {
  const started = performance.now();
  try {
    return await writeBytes(path, bytes);
  } finally {
    stages.writeMs += performance.now() - started;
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
    stages.readMs = 0;
    stages.writeMs = 0;
    const started = performance.now();
    const answer = await uploadVideo(
      { title, description: 'Medición de subida', category: 'OTRO', file: picked },
      (p) => percents.push(p),
    );
    return { ms: performance.now() - started, answer, percents, stages: { ...stages } };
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
