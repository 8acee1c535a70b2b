/*
 * Command that turns one app folder into native projects for the chosen platforms. The arguments
 * are settled first, then the description is read with the same hosts the build will use, and only
 * then is the runtime built, loaded and handed to the project builder. The work runs only when the
 * module is the program's entry, so importing it builds nothing.
 */
import path from 'node:path';
import { buildRuntime, DEFAULT_RUNTIME_DIR, loadRuntime } from './build/runtime-build';
import { ROOT } from './build/vite-app-config';
import { hostsOf, isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';
import { platformsOf } from './native/native-app';
import { buildNativeProjects, readNativeDescription } from './native/native-project';

const USAGE = 'npm run build-native -- apps/<name> [--platform android|ios|both] [--out DIR] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), {
      platform: { type: 'string', default: 'both' },
      out: { type: 'string' },
      host: { type: 'string', multiple: true },
    });
    if (positionals.length !== 1) throw new UsageError('Name one app folder.');
    const appDir = positionals[0]!;
    const platforms = platformsOf(values.platform);
    // Resolving the folder before taking its base name lets "." work too: `apps/demo` goes to
    // `dist/native/demo` under ROOT, while a given `--out` is resolved against the working
    // directory.
    const outDir = path.resolve(values.out ?? path.join(ROOT, 'dist/native', path.basename(path.resolve(appDir))));
    const hosts = hostsOf(values.host);
    const started = performance.now();
    // A bad description is told before the runtime is built.
    await readNativeDescription(appDir, hosts);
    await buildRuntime(DEFAULT_RUNTIME_DIR);
    await buildNativeProjects({ runtime: await loadRuntime(DEFAULT_RUNTIME_DIR), appDir, outDir, platforms, hosts });
    // The relative path is empty when a project folder is the working directory itself, hence the
    // ".".
    const where = platforms.map((platform) => path.relative(process.cwd(), path.join(outDir, platform)) || '.').join(' and ');
    console.log(`Wrote the ${platforms.join(' and ')} projects of ${appDir} into ${where} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  });
}
