import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

/** The entry page, the first route of the route table (src/pages.ts). */
const ENTRY_PAGE_FILE = resolve(import.meta.dirname, 'src/app-pages/index/index.vue');

/** The files of Vue the start holds apart from the entry (see entryPageLoading), the core first. */
const START_PARTS = [
  { name: 'vue-core', modules: /[\\/]node_modules[\\/]@vue[\\/]runtime-core[\\/]/ },
  { name: 'vue-base', modules: /[\\/]node_modules[\\/]@vue[\\/](shared|reactivity)[\\/]/ },
];
const START_PART_NAMES = new Set(START_PARTS.map((p) => p.name));

interface ChunkGroup { name: string; test: (id: string) => boolean; includeDependenciesRecursively: boolean }

/**
 * Tells V8 that every function of the script runs while the page loads: it compiles them all on a
 * background thread while the script streams in, where it would otherwise compile each one on the
 * main thread when it is first called. Only for the scripts a start runs nearly all of.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * How the entry page reaches the browser on a start.
 *
 * - What the entry script imports statically is three files, each compiled on a thread of its own
 *   while it streams in, in place of one file that one thread compiles whole before any of it
 *   runs: Vue's shared helpers and reactivity, Vue's renderer core, and the entry with the rest
 *   (the app's start and Vue's DOM layer). They import one another in that order only. The split
 *   the bundler would make between what other chunks share with the entry and the rest would cost
 *   the start more requests and save no bytes.
 * - What the entry page needs beyond the entry script becomes one chunk with one style sheet: its
 *   own code and the parts it shares with other pages. A start then asks for two files besides
 *   the entry, not one per shared part, each of which costs a request on a phone's connection.
 * - That chunk and its styles are asked for together with the entry script. Otherwise the browser
 *   learns of them only once the entry script has run and the page host asks for the page, a full
 *   round trip after the entry script itself.
 * - The start's scripts carry the compile hint above.
 */
function entryPageLoading(pageFile: string): { plugin: Plugin; groups: ChunkGroup[] } {
  const members = new Set<string>();
  /** Modules the entry imports statically, found at the end of the build. */
  let inEntry = new Set<string>();
  let base = './';
  const plugin: Plugin = {
    name: 'quillmont-entry-page',
    apply: 'build',
    configResolved(config) { base = config.base; },
    buildEnd() {
      const staticGraph = (from: string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) visit(dep);
        };
        for (const id of from) visit(id);
        return seen;
      };
      inEntry = staticGraph([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry));
      members.clear();
      for (const id of staticGraph([pageFile])) if (!inEntry.has(id)) members.add(id);
    },
    generateBundle: {
      // After the bundler's own additions to the chunks' heads: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && (c.isEntry || START_PART_NAMES.has(c.name) || c.moduleIds.includes(pageFile))) c.code = COMPILE_ALL_HINT + c.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const entry = ctx.chunk.fileName;
        const chunks = Object.values(ctx.bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const page = chunks.find((c) => c.moduleIds.includes(pageFile));
        if (!page) throw new Error(`the build has no chunk of the entry page ${pageFile}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts: string[] = [];
        const styles = new Set<string>();
        // The entry's own imports are preloaded by the bundler already.
        const entryImports = new Set(ctx.chunk.imports);
        const visit = (c: Rolldown.OutputChunk) => {
          if (c.fileName === entry || entryImports.has(c.fileName) || scripts.includes(c.fileName)) return;
          scripts.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of c.imports) { const dep = byName.get(name); if (dep) visit(dep); }
        };
        visit(page);
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // As the page loader asks for them (credentials mode included), so that it finds them fetched.
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  // Only the modules found above: the entry page's dependencies stay where they are (most in the entry).
  return {
    plugin,
    groups: [
      ...START_PARTS.map(({ name, modules }) => ({ name, test: (id: string) => inEntry.has(id) && modules.test(id), includeDependenciesRecursively: false })),
      { name: 'start', test: (id) => inEntry.has(id), includeDependenciesRecursively: false },
      { name: 'entry-page', test: (id) => members.has(id), includeDependenciesRecursively: false },
    ],
  };
}

const entryPage = entryPageLoading(ENTRY_PAGE_FILE);

export default defineConfig({
  plugins: [vue(), entryPage.plugin],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: entryPage.groups } } },
  },
});
