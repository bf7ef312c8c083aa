import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The longest a frame may take; a stuck ffmpeg is killed and the video keeps no thumbnail. */
const FRAME_TIMEOUT_MS = 15_000;

/** The ffmpeg program on PATH, or null when there is none (then uploads keep no thumbnail). */
export function findFfmpeg(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'ffmpeg');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

/**
 * Writes one representative frame of the video (chosen among its first 60) as a JPEG 360 pixels
 * high. Both paths are the server's own; ffmpeg gets them as arguments, never through a shell,
 * and may read local files only. Resolves whether a non-empty picture was written.
 */
export function takeFrame(ffmpeg: string, videoFile: string, jpegFile: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      ffmpeg,
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-protocol_whitelist',
        'file',
        '-i',
        videoFile,
        '-map',
        '0:v:0',
        '-vf',
        'thumbnail=60,scale=-2:360',
        '-frames:v',
        '1',
        '-f',
        'image2',
        '-y',
        jpegFile,
      ],
      { stdio: 'ignore' },
    );
    const timer = setTimeout(() => child.kill('SIGKILL'), FRAME_TIMEOUT_MS);
    const done = (written: boolean) => {
      clearTimeout(timer);
      if (!written) fs.rmSync(jpegFile, { force: true });
      resolve(written);
    };
    child.on('error', () => done(false));
    child.on('close', (code) => {
      let size = 0;
      try {
        size = fs.statSync(jpegFile).size;
      } catch {
        // Nothing written.
      }
      done(code === 0 && size > 0);
    });
  });
}
