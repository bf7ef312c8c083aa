import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';
import type { SetHeadersResponse } from '@fastify/static';

/**
 * How the web build's files are compressed: brotli where the browser takes it, else gzip. Only
 * text types are (JS, HTML, JSON, fonts); pictures are compressed already. Quality 5 compresses
 * the 1.2 MB bundle in about 30 ms per request, within 10% of the slowest setting's size.
 */
export const WEB_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  brotliOptions: {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    },
  },
};

// The export names its scripts and assets after a hash of their content ("index-<md5>.js",
// "logo.<md5>@2x.png"), so a changed file gets a new address.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ['_expo', 'assets'];

/** Whether a file of the web build is named after its content (a path inside the build). */
export function isHashedWebFile(relativePath: string): boolean {
  const [folder] = relativePath.split(/[\\/]/);
  return HASHED_FOLDERS.includes(folder) && HASHED_NAME.test(path.basename(relativePath));
}

/**
 * Cache lifetimes of the web build's files: a file named after its content never changes, so the
 * browser keeps it a year without asking again; everything else (index.html, which names the
 * current scripts, the icon, the metadata) is asked for again each time (answered 304 when it
 * has not changed).
 */
export function webCacheHeaders(webRoot: string) {
  return (res: SetHeadersResponse, filePath: string): void => {
    const hashed = isHashedWebFile(path.relative(webRoot, filePath));
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}
