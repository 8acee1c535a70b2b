import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { onBuildLog } from './build-log';

/** What a build of `modules` (the first is the entry) hands on to the log, through `onBuildLog`. */
async function logsOf(modules: Record<string, string>): Promise<Rolldown.RolldownLog[]> {
  const shown: Rolldown.RolldownLog[] = [];
  const [entry] = Object.keys(modules);
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'modules',
        // The entry comes as a path of the root.
        resolveId: (id) => (path.basename(id) in modules ? path.basename(id) : null),
        load(id) {
          // A plugin's own warning, which must show as before.
          if (id === entry) this.warn('a warning of a plugin');
          return modules[id] ?? null;
        },
      },
    ],
    build: {
      write: false,
      lib: { entry: entry!, formats: ['es'] },
      rolldownOptions: { onLog: (level, log) => onBuildLog(level, log, (_, shownLog) => void shown.push(shownLog as Rolldown.RolldownLog)) },
    },
  });
  return shown;
}

describe('onBuildLog', () => {
  it("drops the 'use client' directives and shows every other log, another directive's too", async () => {
    const shown = await logsOf({
      entry: "import { a } from 'client'; import { b } from 'quoted'; import { c } from 'server'; console.log(a, b, c);",
      client: "'use client';\nexport const a = 1;",
      quoted: '"use client";\nexport const b = 2;',
      server: "'use server';\nexport const c = 3;",
    });
    expect(shown.map((log) => log.code).sort()).toEqual(['MODULE_LEVEL_DIRECTIVE', 'PLUGIN_WARNING']);
    expect(shown.find((log) => log.code === 'MODULE_LEVEL_DIRECTIVE')?.message).toContain('use server');
  });
});
