// Pins what the installed FlashList imports to what its shim stands in for: an upgrade that
// imports another module, or reads another member of react-native, fails here rather than in a
// browser, where a missing member is an undefined component.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

/**
 * An ES module has no require of its own; this one loads the CommonJS index.js and resolves
 * packages from this file's place.
 */
const require = createRequire(import.meta.url);
const { shimFor, flashListReactNative, noTestIds, TEST_IDS } = require('./index.js');

const entry = require.resolve('@shopify/flash-list');

/** Every file the entry reaches through relative requires, with the outside ids each requires. */
function moduleGraph(start) {
  const files = new Map();
  const visit = (file) => {
    // A file enters the map before its own requires are followed, so files that require each other
    // end here instead of recursing forever.
    if (files.has(file)) return;
    const text = readFileSync(file, 'utf8');
    // Only calls written as require("...") with double quotes are seen.
    const ids = [...text.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    files.set(file, { text, outside: ids.filter((id) => !id.startsWith('.')) });
    for (const id of ids.filter((i) => i.startsWith('.'))) {
      visit(require.resolve(join(dirname(file), id)));
    }
  };
  visit(start);
  return files;
}

/** The members FlashList reads off react-native, as `Name` or `Name.member`. */
function readsOfReactNative(files) {
  const reads = new Set();
  for (const [file, { text }] of files) {
    for (const [, binding] of text.matchAll(/var (\w+) = require\("react-native"\);/g)) {
      // Takes up to two members after the binding: for a binding `rn`, `rn.Animated.View` gives
      // ".Animated.View" and `rn.Platform.OS` gives ".Platform.OS". The first match is the var
      // line itself, hence slice(1).
      const uses = [...text.matchAll(new RegExp(`\\b${binding}\\b(\\.\\w+(\\.\\w+)?)?`, 'g'))];
      for (const [whole, member] of uses.slice(1)) {
        // A bare use could pass the whole object on, and the members read from it could not be
        // listed.
        assert.ok(member, `${file} uses react-native as a whole: ${whole}`);
        const [name, sub] = member.slice(1).split('.');
        // Only Animated keeps its second part, because the shim builds that object itself;
        // "Platform.OS" counts as "Platform".
        reads.add(name === 'Animated' && sub ? `Animated.${sub}` : name);
      }
    }
  }
  return [...reads].sort();
}

/** What the shim exports, with the members of its Animated, read from its source. */
function shimExports() {
  // The shim is parsed and not run, so none of the react-native-web modules it imports are loaded.
  const source = ts.createSourceFile(
    flashListReactNative,
    readFileSync(flashListReactNative, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const names = [];
  for (const node of source.statements) {
    if (ts.isExportDeclaration(node) && node.exportClause && ts.isNamedExports(node.exportClause)) {
      // The name after `as` is taken, so `default as Platform` gives "Platform".
      names.push(...node.exportClause.elements.map((e) => e.name.text));
    }
    if (
      ts.isVariableStatement(node) &&
      node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      for (const declaration of node.declarationList.declarations) {
        const name = declaration.name.getText(source);
        const init = declaration.initializer;
        if (name === 'Animated' && init && ts.isObjectLiteralExpression(init)) {
          // Animated is listed by its members alone, as "Animated.View" and so on. A read of
          // Animated without a member would therefore have no match here and fail the comparison.
          names.push(...init.properties.map((p) => `Animated.${p.name.getText(source)}`));
        } else {
          names.push(name);
        }
      }
    }
  }
  return names.sort();
}

/**
 * Built once at load and shared by the tests below, which only read it.
 */
const files = moduleGraph(entry);

test('FlashList imports only react, react-native and tslib from outside', () => {
  const outside = new Set([...files.values()].flatMap((f) => f.outside));
  assert.deepEqual([...outside].sort(), ['react', 'react-native', 'tslib']);
});

test('the shim stands in for react-native in every FlashList file of the web build, and nowhere else', () => {
  const importers = [...files].filter(([, f]) => f.outside.includes('react-native'));
  // With no importers the loop below would check nothing and still pass.
  assert.ok(importers.length > 0);
  for (const [file] of importers) {
    // Babel may already have rewritten the id when the bundler asks, so both spellings must lead
    // to the shim.
    for (const id of ['react-native', 'react-native-web/dist/index']) {
      assert.equal(shimFor(file, id, 'web'), flashListReactNative, `${file} imports ${id}`);
    }
    assert.equal(shimFor(file, 'react-native', 'android'), undefined);
    assert.equal(shimFor(file, 'react', 'web'), undefined);
  }
  // A path outside FlashList's folder: the same id must keep its usual module there.
  const elsewhere = resolve(dirname(require.resolve('react-native-web')), 'index.js');
  assert.equal(shimFor(elsewhere, 'react-native', 'web'), undefined);
});

test('the shim exports exactly what FlashList reads off react-native', () => {
  // Equality works both ways: a member the shim lacks fails, and so does one FlashList no longer
  // reads.
  assert.deepEqual(shimExports(), readsOfReactNative(files));
});

test("a release bundle gets no table of the ads library's sample units, and nothing else changes", () => {
  // Metro takes the library's TypeScript entry (its react-native export).
  const adsEntry = join(
    dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src',
    'index.ts',
  );
  const imports = [...readFileSync(adsEntry, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
  // shimFor compares the id as text, so a renamed import would slip past it unnoticed; this
  // catches that.
  assert.ok(imports.includes(TEST_IDS), `the ads library's entry no longer imports ${TEST_IDS}`);
  for (const platform of ['android', 'ios']) {
    // The release flag is passed outright, so the result does not depend on
    // EXPO_PUBLIC_APP_VARIANT.
    assert.equal(shimFor(adsEntry, TEST_IDS, platform, true), noTestIds);
    assert.equal(shimFor(adsEntry, TEST_IDS, platform, false), undefined);
    assert.equal(shimFor(adsEntry, './MobileAds', platform, true), undefined);
  }
  // Two folders up from src is the one holding the package, so this importer lies outside the ads
  // library and keeps its own "./TestIds".
  assert.equal(
    shimFor(join(dirname(adsEntry), '..', '..', 'x', 'a.ts'), TEST_IDS, 'ios', true),
    undefined,
  );
  assert.match(readFileSync(noTestIds, 'utf8'), /export const TestIds = \{\};/);
});
