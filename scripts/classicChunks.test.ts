/*
 * Tests the loader that fetches parts of the application on demand, and the helpers that order
 * scripts and write preload hints. The loader source and the wrapped chunks are evaluated as text,
 * and an observer on the head collects the elements the loader adds. A test then lets each file
 * arrive or fail by name, so it controls the order of events. Between starting a part and looking
 * at the requests it has to await settle, because both the loader and the observer work
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOADER_GLOBAL, firstScreenFiles, loaderSource, preloadTags, staticOrder, wrapChunk, type PartManifest } from './classicChunks';

// The loader runs in the page; here the "network" is in the test's hands: an
// added <script> or <link> arrives, or fails, when the test says so.

interface Loader {
  /**
   * A chunk hands over its name and a factory. The factory fills exports, and its require resolves
   * the other chunks.
   */
  define(name: string, factory: (exports: Record<string, unknown>, require: (path: string) => unknown) => void): void;
}

/**
 * The chunk bodies write here when they run, which tells running apart from merely arriving. The
 * array is shared by the tests and emptied before each.
 */
const log: string[] = [];

/** Chunk bodies as the bundler writes them: CommonJS with relative requires. */
const SOURCES: Record<string, string> = {
  'assets/index.js': `log.push('run index'); globalThis.__kestrovaTestIndex = exports; exports.shared = { count: 0 }; exports.openPart = (path) => Promise.resolve().then(() => require(path));`,
  'assets/vendor.js': `log.push('run vendor'); exports.kit = 'kit';`,
  'assets/common.js': `log.push('run common'); const i = require('./index.js'); i.shared.count++; exports.common = 'common+' + i.shared.count;`,
  'assets/account.js': `log.push('run account'); const c = require('./common.js'); const v = require('./vendor.js'); exports.screen = 'account:' + c.common + ':' + v.kit;`,
  'assets/workspace.js': `log.push('run workspace'); const c = require('./common.js'); exports.screen = 'workspace:' + c.common;`,
};
/**
 * Each entry holds two lists: the chunks it needs, then its styles. Account lists index, common
 * and vendor in full, so the loader can ask for all of them at once.
 */
const MANIFEST: PartManifest = {
  'assets/index.js': [['assets/vendor.js'], ['assets/index.css']],
  'assets/vendor.js': [[], []],
  'assets/common.js': [['assets/index.js'], ['assets/common.css']],
  'assets/account.js': [['assets/index.js', 'assets/common.js', 'assets/vendor.js'], ['assets/account.css']],
  'assets/workspace.js': [['assets/index.js', 'assets/common.js'], []],
};

/**
 * Elements still waiting for an answer. The observer adds them, and arrive and fail take them out
 * again.
 */
let requested: HTMLElement[];
let observer: MutationObserver;

function evaluate(code: string): void {
  // Code made with Function sees globals and its parameters but not this module's variables, so
  // log has to be passed in.
  new Function('log', code)(log);
}

/** The file name an added element asks for. */
function fileOf(el: HTMLElement): string {
  // The src and href properties give the absolute address whatever was written in the attribute.
  // Dropping the first slash of the path leaves a manifest name such as assets/common.js.
  const url = el instanceof HTMLScriptElement ? el.src : (el as HTMLLinkElement).href;
  return new URL(url).pathname.slice(1);
}

function pending(name: string): HTMLElement {
  const el = requested.find((e) => fileOf(e) === name);
  // Listing what was requested shows at once whether a test forgot to settle or the loader asked
  // for something else.
  if (!el) throw new Error(`${name} was not requested; requested: ${requested.map(fileOf).join(', ')}`);
  return el;
}

/** The file arrives: a script defines its chunk, then the element reports its load. */
function arrive(name: string): void {
  const el = pending(name);
  requested.splice(requested.indexOf(el), 1);
  // The order follows the browser: a script has run by the time its load event fires, so the chunk
  // is defined when the loader hears of it.
  if (el instanceof HTMLScriptElement) evaluate(wrapChunk(name, SOURCES[name]));
  el.dispatchEvent(new Event('load'));
}

function fail(name: string): void {
  const el = pending(name);
  requested.splice(requested.indexOf(el), 1);
  el.dispatchEvent(new Event('error'));
}

/**
 * A timer runs after the pending microtasks, so by then the promise steps of openPart and the
 * observer's callback are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Starts the page: the loader, then the entry's scripts in order, as index.html has them. */
function startPage(): Record<string, unknown> {
  evaluate(loaderSource(MANIFEST, 'assets/index.js'));
  // Vendor is defined before the index chunk that lists it. The index body puts its exports on
  // globalThis, which is how the tests get at openPart.
  for (const name of [...staticOrder(MANIFEST, 'assets/index.js'), 'assets/index.js']) evaluate(wrapChunk(name, SOURCES[name]));
  return (globalThis as unknown as { __kestrovaTestIndex: Record<string, unknown> }).__kestrovaTestIndex;
}

beforeEach(() => {
  // Setting the length empties the same array instead of replacing the constant that everything
  // refers to.
  log.length = 0;
  requested = [];
  // The entry's style is in the page from the start, as on a real one. It is set before observing
  // begins, so it is not taken for a request.
  document.head.innerHTML = '<link rel="stylesheet" href="assets/index.css">';
  observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLScriptElement || n instanceof HTMLLinkElement) requested.push(n);
  });
  observer.observe(document.head, { childList: true });
});

afterEach(() => {
  observer.disconnect();
  // Takes the loader and its chunks away, so the next test starts with none loaded.
  delete (window as unknown as Record<string, unknown>)[LOADER_GLOBAL];
});

const openPart = (index: Record<string, unknown>, path: string) => (index.openPart as (p: string) => Promise<Record<string, unknown>>)(path);

describe('the part loader', () => {
  it('runs the entry at once, after the chunks it imports, without fetching anything', async () => {
    startPage();
    await settle();
    // A chunk runs when first required: the entry's vendor chunk waits for its first user.
    expect(log).toEqual(['run index']);
    expect(requested).toEqual([]);
    expect((window as unknown as Record<string, Loader>)[LOADER_GLOBAL]).toBeDefined();
  });

  it('fetches a part with every chunk it needs and their styles, then runs each chunk once, shared between parts', async () => {
    const index = startPage();
    // Not awaited yet: the promise can settle only after the test lets the files arrive.
    const account = openPart(index, './account.js');
    await settle();
    // The entry's chunks are here, and so is the entry's style: only what is missing is asked for.
    expect(requested.map(fileOf).sort()).toEqual(['assets/account.css', 'assets/account.js', 'assets/common.css', 'assets/common.js']);
    for (const name of ['assets/common.css', 'assets/account.js', 'assets/account.css']) arrive(name);
    await settle();
    // The part's own script is here, but not all it needs: nothing runs yet,
    // not even for a caller that asks only now.
    const askedLater = openPart(index, './account.js');
    await settle();
    expect(log).toEqual(['run index']);
    arrive('assets/common.js');
    // The common chunk raises the count from 0 to 1 and exports common+1, and vendor adds kit. A
    // chunk run twice would give common+2.
    expect((await account).screen).toBe('account:common+1:kit');
    // Compared by identity: both callers get the same exports object.
    expect(await askedLater).toBe(await account);
    // Account stands before common because its body logs first and then requires the others, which
    // run at that moment.
    expect(log).toEqual(['run index', 'run account', 'run common', 'run vendor']);

    // A second part reuses the common chunk and its state: nothing is fetched again.
    const workspace = openPart(index, './workspace.js');
    await settle();
    expect(requested.map(fileOf)).toEqual(['assets/workspace.js']);
    arrive('assets/workspace.js');
    expect((await workspace).screen).toBe('workspace:common+1');
    expect(log.filter((l) => l === 'run common')).toHaveLength(1);
  });

  it('asks once for a part that two callers want at the same time', async () => {
    const index = startPage();
    const first = openPart(index, './workspace.js');
    const second = openPart(index, './workspace.js');
    await settle();
    // Two callers, yet one element for each file: the second joins the loading already under way.
    expect(requested.map(fileOf).sort()).toEqual(['assets/common.css', 'assets/common.js', 'assets/workspace.js']);
    for (const name of ['assets/common.js', 'assets/common.css', 'assets/workspace.js']) arrive(name);
    expect(await first).toBe(await second);
  });

  // Run once with a failing script and once with a failing style, as a part needs both kinds.
  it.each(['assets/common.js', 'assets/account.css'])('a part whose %s fails rejects, leaves no broken element and loads on the next try', async (broken) => {
    const index = startPage();
    const firstTry = openPart(index, './account.js');
    await settle();
    // map makes a copy of the names, which matters because arrive removes elements from requested
    // during the loop.
    for (const name of requested.map(fileOf)) if (name !== broken) arrive(name);
    fail(broken);
    await expect(firstTry).rejects.toThrow(broken);
    // The failed element has to leave the head, or the next try could take it for a file that is
    // already there.
    expect([...document.head.children].some((e) => e.getAttribute('src')?.endsWith(broken) || e.getAttribute('href')?.endsWith(broken))).toBe(false);
    expect(log).not.toContain('run account');

    const secondTry = openPart(index, './account.js');
    await settle();
    // The files that did arrive are kept, so the second try asks for the broken one alone.
    expect(requested.map(fileOf)).toEqual([broken]);
    arrive(broken);
    expect((await secondTry).screen).toBe('account:common+1:kit');
  });

  it('rejects a script that arrives without defining its chunk', async () => {
    const index = startPage();
    const part = openPart(index, './workspace.js');
    await settle();
    arrive('assets/common.js');
    arrive('assets/common.css');
    const el = pending('assets/workspace.js');
    requested.splice(requested.indexOf(el), 1);
    // The load event is sent without evaluating the script, so the element reports success while
    // its chunk stays undefined.
    el.dispatchEvent(new Event('load'));
    await expect(part).rejects.toThrow('assets/workspace.js');
  });
});

describe('the order of the entry scripts', () => {
  it('puts every chunk before the chunks that need it, each once', () => {
    // c is needed by a, b and d, and d by b, so several paths lead to c. One valid order is c, a,
    // d, b.
    const manifest: PartManifest = {
      entry: [['a', 'b'], []],
      a: [['c'], []],
      b: [['c', 'd'], []],
      c: [[], []],
      d: [['c'], []],
    };
    const order = staticOrder(manifest, 'entry');
    // Sorting a copy checks that each chunk is there once and that the entry itself is left out.
    expect([...order].sort()).toEqual(['a', 'b', 'c', 'd']);
    for (const [name, [deps]] of Object.entries(manifest))
      if (name !== 'entry') for (const dep of deps) expect(order.indexOf(dep)).toBeLessThan(order.indexOf(name));
  });
});

describe('the first screen\'s preload hints', () => {
  it.each<{ parts: string[]; scripts: string[]; styles: string[] }>([
    { parts: [], scripts: ['assets/vendor.js', 'assets/index.js'], styles: ['assets/index.css'] },
    {
      parts: ['assets/account.js'],
      scripts: ['assets/vendor.js', 'assets/index.js', 'assets/common.js', 'assets/account.js'],
      styles: ['assets/index.css', 'assets/common.css', 'assets/account.css'],
    },
    {
      parts: ['assets/workspace.js', 'assets/account.js'],
      scripts: ['assets/vendor.js', 'assets/index.js', 'assets/common.js', 'assets/workspace.js', 'assets/account.js'],
      styles: ['assets/index.css', 'assets/common.css', 'assets/account.css'],
    },
  ])('with the parts $parts: every script each once after what it needs, and every style once', ({ parts, scripts, styles }) => {
    // The entry's files come first and the parts follow in the order given. Common, needed by both
    // parts, keeps the place where the first of them brought it in.
    const files = firstScreenFiles(MANIFEST, 'assets/index.js', parts);
    expect(files).toEqual({ scripts, styles });
    for (const name of files.scripts)
      for (const dep of MANIFEST[name][0]) expect(files.scripts.indexOf(dep)).toBeLessThan(files.scripts.indexOf(name));
  });

  it('hints scripts as scripts and styles as styles, from the page\'s folder', () => {
    // Paths start with ./ so that they are resolved from the page's folder, and the scripts come
    // before the styles.
    expect(preloadTags({ scripts: ['assets/a.js'], styles: ['assets/a.css'] })).toEqual([
      '<link rel="preload" href="./assets/a.js" as="script">',
      '<link rel="preload" href="./assets/a.css" as="style">',
    ]);
  });
});
