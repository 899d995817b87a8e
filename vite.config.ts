import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fontWarmupScript } from './src/fontWarmup';
import { startRequestsScript } from './src/platform/web/startReplies';

/** The files of Vue the start holds apart from the entry (see startFiles), the core first. */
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
 * How the start reaches the browser.
 *
 * - What the entry script imports statically is three files, each compiled on a thread of its own
 *   while it streams in, in place of one file that one thread compiles whole before any of it
 *   runs: Vue's shared helpers and reactivity, Vue's renderer core, and the entry with the rest:
 *   the app's start, Vue's DOM layer and the entry page (src/pages.ts imports it, so that its code
 *   has run before the start and opening it waits for nothing). They import one another in that
 *   order only. The split the bundler would make between what other chunks share with the entry
 *   and the rest would cost the start more requests and save no bytes.
 * - The start's scripts carry the compile hint above.
 */
function startFiles(): { plugin: Plugin; groups: ChunkGroup[] } {
  /** Modules the entry imports statically, found at the end of the build. */
  let inEntry = new Set<string>();
  const plugin: Plugin = {
    name: 'quillmont-start-files',
    apply: 'build',
    buildEnd() {
      const seen = new Set<string>();
      const visit = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) visit(dep);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visit(id);
      inEntry = seen;
    },
    generateBundle: {
      // After the bundler's own additions to the chunks' heads: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && (c.isEntry || START_PART_NAMES.has(c.name))) c.code = COMPILE_ALL_HINT + c.code;
        }
      },
    },
  };
  // Only the modules found above: what other chunks share with them stays with them.
  return {
    plugin,
    groups: [
      ...START_PARTS.map(({ name, modules }) => ({ name, test: (id: string) => inEntry.has(id) && modules.test(id), includeDependenciesRecursively: false })),
      { name: 'start', test: (id) => inEntry.has(id), includeDependenciesRecursively: false },
    ],
  };
}

const start = startFiles();

/**
 * The start page looks up the first screen's fonts on a worker while its scripts come in
 * (src/fontWarmup.ts). The script stands where the page marks it, ahead of the style sheet: an
 * inline script after a style sheet would wait for it.
 */
const WARM_FONTS_MARK = '<!-- warm-fonts -->';
/**
 * The start page sends the start's first requests as the app's last start kept them
 * (src/platform/web/startReplies.ts), first of all, while the start's scripts come in.
 */
const START_REQUESTS_MARK = '<!-- start-requests -->';
const startPageScripts: Plugin = {
  name: 'quillmont-start-page-scripts',
  transformIndexHtml(html) {
    for (const mark of [START_REQUESTS_MARK, WARM_FONTS_MARK]) if (!html.includes(mark)) throw new Error(`index.html has no ${mark}`);
    return html
      .replace(START_REQUESTS_MARK, () => `<script>${startRequestsScript()}</script>`)
      .replace(WARM_FONTS_MARK, () => `<script>${fontWarmupScript()}</script>`);
  },
};

export default defineConfig({
  plugins: [vue(), start.plugin, startPageScripts],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: start.groups } } },
  },
});
