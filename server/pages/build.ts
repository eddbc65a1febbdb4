// The web build as the pages need it: the app's page, the frame drawn pages go into, the server
// bundle and the chunks' URLs, read again when a new build is put in place while the service runs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { sharedChunkOf } from '../../scripts/build/shared-chunk.mjs';
import { type Encoding, fixedPage } from './encoding';
import { RENDERER, type Renderer, loadRenderer } from './renderer';

const JS_DIR = join('_expo', 'static', 'js', 'web');

export interface Build {
  /** The app's own page, for paths the server does not draw. */
  shell: (encoding: Encoding) => Promise<Buffer | string>;
  /** The page to draw into: it reads without script, so its note for that is gone. */
  frame: string;
  /** The same without its title, for a page whose meta tags bring their own. */
  untitledFrame: string;
  renderer: Renderer | undefined;
  chunks: Map<string, string>;
  /** The chunk of modules that lazy chunks share, and the chunks that load it with them. */
  shared: { url: string; users: Set<string> } | undefined;
  /** Changes with each build put in place. */
  stamp: string;
}

/** The shared chunk that the build's page names, as a URL, and the chunks that load it. */
function sharedChunkIn(shell: string): Build['shared'] {
  const found = sharedChunkOf(shell);
  return found ? { url: `/${found.path}`, users: new Set(found.users) } : undefined;
}

/** Each chunk of the build by name ("catalogue"), as its URL. */
function chunkUrls(webRoot: string): Map<string, string> {
  const dir = join(webRoot, JS_DIR);
  const urls = new Map<string, string>();
  if (!existsSync(dir)) return urls;
  for (const file of readdirSync(dir)) {
    const match = /^(.+)-[0-9a-f]{32}\.js$/.exec(file);
    if (match) urls.set(match[1], `/${JS_DIR.split('\\').join('/')}/${file}`);
  }
  return urls;
}

/** The build in `webRoot` as it is now; `head` goes into every page it sends. */
export function currentBuild(webRoot: string, head: string): () => Build {
  const shellFile = join(webRoot, 'index.html');
  const rendererFile = join(webRoot, RENDERER);
  const stampOf = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  let stamp = '';
  let build: Build | undefined;
  return () => {
    const rendererStamp = stampOf(rendererFile);
    const now = `${stampOf(shellFile)}:${rendererStamp}`;
    if (build && now === stamp) return build;
    stamp = now;
    const shell = readFileSync(shellFile, 'utf8').replace('</head>', () => `${head}</head>`);
    const frame = shell.replace(/\s*<!--[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '');
    build = {
      shell: fixedPage(shell),
      frame,
      untitledFrame: frame.replace(/<title>[^<]*<\/title>/, ''),
      renderer: rendererStamp ? loadRenderer(rendererFile) : undefined,
      chunks: chunkUrls(webRoot),
      shared: sharedChunkIn(shell),
      stamp,
    };
    return build;
  };
}
