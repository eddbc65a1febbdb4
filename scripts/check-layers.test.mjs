// check-layers on small trees of its own: type-only imports count, on both platform sets.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { check } from './check-layers.mjs';

/**
 * Root folders of the trees built so far; tree() adds to it and the hook below empties the disk of
 * them.
 */
const trees = [];
// Runs once, after the last test, so a tree stays on disk while its check runs. With force, a
// folder that is already gone raises no error.
after(() => trees.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A tree with the app's two tsconfigs and the given files under src/. */
function tree(files) {
  // mkdtempSync ends the name with random characters, so each call gets a folder of its own.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Recorded before anything is written into it, so a tree whose setup fails halfway is still
  // removed.
  trees.push(root);
  // The two configs differ only in the first suffix. An import of './b' finds b.native.ts under
  // one and b.web.ts under the other, so a single tree can hold two different import graphs.
  const options = (suffix) => ({
    compilerOptions: {
      strict: true,
      module: 'esnext',
      moduleResolution: 'bundler',
      moduleSuffixes: [suffix, ''],
      paths: { '@/*': ['./src/*'] },
    },
    include: ['src/**/*.ts'],
  });
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(options('.native')));
  writeFileSync(join(root, 'tsconfig.web.json'), JSON.stringify(options('.web')));
  for (const [path, text] of Object.entries(files)) {
    // Keys may be nested, as in 'screens/feed/Feed.ts'. With recursive, a folder made for an
    // earlier file is no error either.
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
  return root;
}

/**
 * Spread into the trees that need a type to import. Neither this file nor record.ts imports
 * anything, so they add no edges of their own.
 */
const kinds = { 'ui/kinds.ts': "export type Kind = 'warning';\n" };
const record = { 'state/record.ts': 'export interface Record { id: string }\n' };

test('a tree whose folders import only their own layer and those below passes', () => {
  const root = tree({
    ...kinds,
    ...record,
    'platform/share.ts': 'export const share = 1;\n',
    'state/store.ts':
      "import type { Record } from './record';\nimport { share } from '@/platform/share';\nexport const rows: Record[] = [];\nexport { share };\n",
    'screens/feed/Feed.ts':
      "import type { Kind } from '@/ui/kinds';\nimport { rows } from '@/state/store';\nexport const feed: [Kind, unknown] = ['warning', rows];\n",
  });
  // An exact empty list: one problem under either config fails the test.
  assert.deepEqual(check(root), []);
});

// Each row holds a name, the files and a pattern for one expected problem. Patterns such as [ab]
// and (state, ui|ui, state) leave open where a circle starts. In the web row, b.native.ts imports
// nothing, so the circle a, b.web, a exists only under tsconfig.web.json.
for (const [name, files, expected] of [
  [
    'a circle of type-only imports between two files',
    {
      'state/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
      'state/b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
    },
    /tsconfig\.json: files import in a circle: src\/state\/[ab]\.ts, src\/state\/[ab]\.ts/,
  ],
  [
    'the UI kit importing a type of the store',
    {
      ...record,
      'ui/Row.ts': "import type { Record } from '@/state/record';\nexport type Row = Record;\n",
    },
    /a folder imports upwards: ui -> state: src\/ui\/Row\.ts -> src\/state\/record\.ts/,
  ],
  [
    'a relative, type-only import of a higher layer',
    {
      ...record,
      'platform/p.ts': "import type { Record } from '../state/record';\nexport type P = Record;\n",
    },
    /a folder imports upwards: platform -> state/,
  ],
  [
    'two folders importing each other by types alone',
    {
      ...kinds,
      'state/toast.ts': "import type { Kind } from '@/ui/kinds';\nexport type Toast = Kind;\n",
      'ui/Toast.ts': "import type { Toast } from '@/state/toast';\nexport type Shown = Toast;\n",
    },
    /folders import in a circle: (state, ui|ui, state)/,
  ],
  [
    'a web file alone closing a circle',
    {
      'state/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
      'state/b.web.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
      'state/b.native.ts': 'export interface B { n: number }\n',
    },
    /tsconfig\.web\.json: files import in a circle/,
  ],
  [
    'a folder that is in no layer',
    {
      ...record,
      'widgets/w.ts': "import type { Record } from '@/state/record';\nexport type W = Record;\n",
    },
    /widgets -> state: a folder of no layer/,
  ],
]) {
  test(`fails on ${name}`, () => {
    const problems = check(tree(files));
    // One match is enough, since a tree can break several rules: in the two-folder row, ui also
    // imports upwards from state. On failure the message lists what was found.
    assert.ok(
      problems.some((p) => expected.test(p)),
      problems.join('\n') || 'no problems',
    );
  });
}
