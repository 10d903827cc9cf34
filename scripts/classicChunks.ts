// The page is split into classic scripts: the host app opens it from packaged
// files, where module scripts are refused, so the build cannot hand the browser
// ES modules. Rolldown writes the split as CommonJS chunks; this step wraps each
// chunk in a call to a small loader that index.html carries inline. The loader
// runs the entry as soon as it arrives and fetches a later part (its scripts
// and its style) as further <script> and <link> elements when its code is first
// asked for; every part shares the modules of the parts it imports, React and
// the UI kit among them, instead of carrying copies. The head starts with
// preload hints for every script and style the first screen needs, so they
// are all fetched at once, none only after another has run.
import type { Plugin } from 'vite';

/** The loader's global name: every chunk starts with a call to it. */
export const LOADER_GLOBAL = 'KestrovaParts';

/** For each chunk: the chunks it needs before it runs, and its style sheets. */
export type PartManifest = Record<string, [scripts: string[], styles: string[]]>;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** The chunk's body as the loader takes it: a factory of its exports. */
export function wrapChunk(fileName: string, code: string): string {
  return `${LOADER_GLOBAL}.define(${JSON.stringify(fileName)},function(exports,require,module){${code}\n});\n`;
}

/** The chunks that must run before this one, deepest first, each once. */
export function staticOrder(manifest: PartManifest, fileName: string): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const dep of manifest[name]?.[0] ?? []) visit(dep);
    order.push(name);
  };
  visit(fileName);
  return order.filter((name) => name !== fileName);
}

/**
 * What the first screen needs: the entry and the parts it asks for as soon as
 * it is drawn, each after the chunks it needs, each once; and their styles.
 */
export function firstScreenFiles(manifest: PartManifest, entry: string, parts: readonly string[] = []): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  for (const part of [entry, ...parts]) {
    for (const name of [...staticOrder(manifest, part), part]) if (!scripts.includes(name)) scripts.push(name);
  }
  const styles = [...new Set(scripts.flatMap((name) => manifest[name]?.[1] ?? []))];
  return { scripts, styles };
}

/** The preload hints of those files, scripts first. */
export function preloadTags(files: { scripts: string[]; styles: string[] }): string[] {
  return [
    ...files.scripts.map((name) => `<link rel="preload" href="./${name}" as="script">`),
    ...files.styles.map((name) => `<link rel="preload" href="./${name}" as="style">`),
  ];
}

/**
 * The loader, as one classic script. A chunk's `require` while the chunk runs
 * is one of its static imports, which the loader has fetched before running
 * it: that answers the chunk's exports, run once. A `require` at any other time
 * is a dynamic import: that answers a promise that fetches the chunk, every
 * chunk it needs and their styles, then runs it. A chunk whose script has
 * arrived is not run before all it needs has arrived too. A part that cannot
 * be fetched rejects, and the next request for it tries again.
 */
export function loaderSource(manifest: PartManifest, entry: string): string {
  return `(function(w,d){
var manifest=${JSON.stringify(manifest)},entry=${JSON.stringify(entry)};
var factories={},modules={},parts={},files={};
function resolve(from,path){var p=from.split("/");p.pop();path.split("/").forEach(function(s){if(s==="..")p.pop();else if(s!==".")p.push(s);});return p.join("/");}
var depth=0;
function run(name){if(modules[name])return modules[name].exports;var m={exports:{}};modules[name]=m;depth++;
try{factories[name].call(w,m.exports,function(path){var n=resolve(name,path);return depth?run(n):load(n);},m);}finally{depth--;}return m.exports;}
function fetchFile(name,style){if(files[name])return files[name];var url=new URL(name,d.baseURI).href;
if(style){for(var i=0,l=d.querySelectorAll('link[rel="stylesheet"]');i<l.length;i++)if(l[i].href===url)return Promise.resolve();}
return files[name]=new Promise(function(ok,fail){var e=d.createElement(style?"link":"script");
if(style){e.rel="stylesheet";e.href=url;}else e.src=url;
e.onload=function(){if(style||factories[name])ok();else{delete files[name];fail(new Error("part not defined: "+name));}};
e.onerror=function(){e.remove();delete files[name];fail(new Error("part not loaded: "+name));};
d.head.appendChild(e);});}
function needs(name,seen){if(seen[name])return;seen[name]=1;(manifest[name]||[[]])[0].forEach(function(n){needs(n,seen);});}
function load(name){if(!parts[name]){var seen={},waits=[];needs(name,seen);
for(var n in seen){if(!factories[n])waits.push(fetchFile(n,false));((manifest[n]||[0,[]])[1]).forEach(function(s){waits.push(fetchFile(s,true));});}
parts[name]=Promise.all(waits).then(function(){return run(name);},function(e){delete parts[name];throw e;});}
return parts[name];}
w.${LOADER_GLOBAL}={define:function(name,factory){factories[name]=factory;if(name===entry)run(name);},load:load};
})(window,document);`;
}

function scriptTag(fileName: string): string {
  return `<script defer src="./${fileName}"></script>`;
}

export interface ClassicChunksOptions {
  /** Packages whose parts the first screen asks for as soon as it is drawn: they are preloaded with it. */
  firstScreenPackages?: readonly string[];
}

/**
 * Wraps every chunk for the loader and writes into index.html the preload
 * hints of the first screen, the loader and the entry's scripts.
 */
export function classicChunks({ firstScreenPackages = [] }: ClassicChunksOptions = {}): Plugin {
  return {
    name: 'kestrova-classic-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk');
      const manifest: PartManifest = {};
      for (const chunk of chunks) manifest[chunk.fileName] = [[...chunk.imports], [...(chunk.viteMetadata?.importedCss ?? [])]];
      const entries = chunks.filter((c) => c.isEntry);
      if (entries.length !== 1) throw new Error(`the page needs one entry chunk, found ${entries.length}`);
      const entry = entries[0].fileName;
      for (const chunk of chunks) chunk.code = wrapChunk(chunk.fileName, chunk.code);

      const page = bundle['index.html'] as unknown as AssetLike | undefined;
      if (!page) throw new Error('index.html is not in the bundle');
      const html = String(page.source);
      const entryTag = new RegExp(`<script type="module" crossorigin src="\\./${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`);
      if (!entryTag.test(html)) throw new Error('the entry script is not in index.html');
      const tags = [`<script>${loaderSource(manifest, entry)}</script>`, ...staticOrder(manifest, entry).map(scriptTag), scriptTag(entry)];
      const firstParts = chunks
        .filter((c) => c.facadeModuleId && firstScreenPackages.some((p) => c.facadeModuleId!.includes(`/node_modules/${p}/`)))
        .map((c) => c.fileName);
      if (firstParts.length !== firstScreenPackages.length) throw new Error(`not every first-screen package has a part of its own: ${firstScreenPackages.join(', ')}`);
      const hints = preloadTags(firstScreenFiles(manifest, entry, firstParts));
      const head = /<head>\s*(<meta charset="[^"]*"\s*\/?>)?/i;
      if (!head.test(html)) throw new Error('index.html has no head');
      page.source = html
        .replace(head, (start) => `${start}\n    ${hints.join('\n    ')}`)
        .replace(entryTag, () => tags.join('\n    '))
        .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
    },
  };
}
