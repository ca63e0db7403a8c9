import { createReadStream, statSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * A name the build gives the files it emits into `assets/` itself ("index-BjtwOTBr.js"): its
 * content's hash, so a changed file has a new name. The files of the app's public folder keep
 * their names in subfolders of `assets/` ("assets/images/home/ruvel-logo-white.svg").
 */
const BUILT_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Serves the built app; unknown paths without a file extension get index.html, as a single-page
 * app needs. The build's hashed files never change, so a browser keeps them as an installed app
 * keeps its files; every other file is checked again each time, and a copy the browser holds
 * is confirmed without being sent again.
 */
export function serveStatic(root: string, urlPath: string, res: ServerResponse, ifNoneMatch?: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end('Bad path');
    return;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end('Forbidden');
    return;
  }
  const target = isFile(file) ? file : extname(decoded) === '' ? join(root, 'index.html') : null;
  const stats = target ? fileStats(target) : null;
  if (!target || !stats) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const built = BUILT_FILE.test(relative(root, target).split(sep).join('/'));
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers = {
    'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
    'cache-control': built ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
  };
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, headers);
  createReadStream(target).pipe(res);
}

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function isFile(path: string): boolean {
  return fileStats(path) !== null;
}
