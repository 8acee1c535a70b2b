/*
 * Runs the project's own ESLint configuration over small snippets of code and checks which
 * messages come back. One ESLint instance is built and warmed up before the cases run, and each
 * case lints its snippet through it under a made-up path. That path matters as much as the code,
 * because the import rules judge a file by the folder it would sit in. The first table holds
 * breaches that must be reported with a given phrase, the second holds neighbouring cases that
 * must pass without a message.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from tools/lint is the project root. The import rule in import-rooms.js works out
 * its own root the same way and reads rooms relative to it, so the two must agree or a snippet's
 * path would land in no room of src/.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Shared by every case and assigned only in the hook below, so nothing may lint while the tables
 * are being collected. Keeping one instance lets later cases reuse the configuration that is
 * already loaded.
 */
let eslint: ESLint;

// Loading the lint tool chain takes a second or more, and several times that on a busy machine.
beforeAll(async () => {
  // The working folder is fixed to the project root, so the configuration found does not depend on
  // where the test run was started.
  eslint = new ESLint({ cwd: ROOT });
  // The result is thrown away: linting an empty text makes ESLint load its configuration and
  // plugins here, under the hook's limit of 60 seconds, instead of inside the first case under the
  // shorter limit of a single test.
  await eslint.lintText('', { filePath: path.join(ROOT, 'src/lib/warm-up.ts') });
}, 60_000);

/** The messages the project's lint gives `code` as if it stood at `file`. */
async function messagesFor(file: string, code: string): Promise<string[]> {
  // The text is linted from memory and the path is only a label, so neither the file nor the
  // modules it imports have to exist for the import rule: it compares resolved paths and opens
  // nothing. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Severity and rule name are dropped, so warnings count like errors, and a snippet that does not
  // parse shows up as a message too.
  return result!.messages.map((message) => message.message);
}

describe('the lint of the project', () => {
  // Each row gives the title, the path, the code and a fragment of the expected message. For
  // example, `../web-pages/a` imported from src/player/x.ts resolves to src/web-pages/a; player
  // may not import web-pages and the import is not type-only, so the general feature message is
  // given. With a computed part, `../player/${name}` still shows its room, while `../${room}/a`
  // does not and gets the "does not say which room" message. The rows on globals, the view library
  // and the first screen expect messages that other rules than import-rooms give.
  it.each([
    ['the shell importing a feature', 'src/shell/x.ts', "import { A } from '../player/a';\nexport const b = A;", 'The shell imports no feature'],
    ['a feature importing another', 'src/player/x.ts', "import { A } from '../web-pages/a';\nexport const b = A;", 'Features do not import each other'],
    ['a feature lazily loading another', 'src/monetisation/x.ts', "export const b = () => import('../player/a');", 'Features do not import each other'],
    ['configuration importing the shell', 'src/config/x.ts', "import { A } from '../shell/a';\nexport const b = A;", 'Configuration imports only lib'],
    ['the platform importing lib', 'src/platform/audio/x.ts', "import { A } from '../../lib/a';\nexport const b = A;", 'The platform layer imports nothing else of ours'],
    ['a subsystem importing the app', 'src/shell/x.tsx', "import { A } from '../app/a';\nexport const b = A;", 'Nothing below the app imports the app'],
    ['a view importing a browser implementation', 'src/player/screen/x.tsx', "import { A } from '../../platform/web/a.web';\nexport const b = A;", 'Only browser implementations'],
    ['a logic module importing a browser implementation', 'src/web-pages/x.ts', "import { A } from '../platform/web/a.web';\nexport const b = A;", 'Only browser implementations'],
    ['a logic module timing with performance', 'src/player/x.ts', 'export const t = performance.now();', "Unexpected use of 'performance'"],
    ['a logic module reaching the worker scope', 'src/shell/navigation/x.ts', 'export const s = self;', "Unexpected use of 'self'"],
    ['a logic module opening Cache Storage', 'src/monetisation/x.ts', "export const c = caches.open('x');", "Unexpected use of 'caches'"],
    ['a logic module opening IndexedDB', 'src/app/x.ts', "export const d = indexedDB.open('x');", "Unexpected use of 'indexedDB'"],
    ['a logic module importing the view library', 'src/player/x.ts', "import { useState } from 'react';\nexport const s = useState;", 'import no view library'],
    ['a first-screen view importing the component library', 'src/shell/dashboard/x.tsx', "import { Box } from '@mui/material';\nexport const b = Box;", 'The first screen is built without the component library'],
    ['a first-screen view importing the styling runtime', 'src/shell/controls/x.tsx', "import styled from '@emotion/styled';\nexport const b = styled.div({});", 'The first screen has no styling runtime'],
    ['the shell importing a phone implementation', 'src/shell/x.ts', "import { A } from '../platform/capacitor/a.capacitor';\nexport const b = A;", 'Only the phone shell\'s implementations'],
    ['a feature importing a plugin', 'src/player/x.ts', "import { Device } from '@capacitor/device';\nexport const d = Device;", 'The phone shell\'s packages are used only'],
    ['a browser implementation importing the shell\'s core', 'src/platform/web/x.web.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;", 'The phone shell\'s packages are used only'],
    ['a tool importing the tests', 'tools/x.ts', "import { A } from '../e2e/support/a';\nexport const b = A;", 'tools/ does not import e2e/'],
    ['a room with no rule importing a feature', 'src/charts/x.ts', "import { A } from '../player/a';\nexport const b = A;", 'A room with no rule yet'],
    ['a room with no rule importing the shell', 'src/charts/x.ts', "import { A } from '../shell/a';\nexport const b = A;", 'A room with no rule yet'],
    ['a file at the top of src/ importing a feature', 'src/x.ts', "import { A } from './monetisation/a';\nexport const b = A;", 'A room with no rule yet'],
    ['a file at the top of src/ importing another', 'src/x.ts', "import { A } from './y';\nexport const b = A;", 'A room with no rule yet'],
    ['a room importing a file at the top of src/', 'src/app/x.ts', "import { A } from '../y';\nexport const b = A;", 'belongs to no room'],
    ['a room importing a room with no rule', 'src/app/x.ts', "import { A } from '../charts/a';\nexport const b = A;", 'charts/ has no rule yet'],
    ['a logic module importing a *.web module beside it', 'src/player/artwork/x.ts', "import { A } from './a.web';\nexport const b = A;", 'Only browser implementations'],
    ['a view starting a *.web worker module', 'src/player/screen/x.tsx', "import W from '../artwork/a.web?worker';\nexport const w = new W();", 'Only browser implementations'],
    ['runtime code importing the tools', 'src/player/x.ts', "import { A } from '../../tools/a';\nexport const b = A;", 'src/ imports nothing outside src/'],
    ['runtime code importing the browser tests', 'src/shell/x.ts', "import { A } from '../../e2e/support/a';\nexport const b = A;", 'src/ imports nothing outside src/'],
    ["the player's session importing its screen", 'src/player/session/x.ts', "import { A } from '../screen/a';\nexport const b = A;", "The player's session does not import its screen"],
    ["the player's task side importing its session", 'src/player/x.ts', "import { A } from './session/a';\nexport const b = A;", 'In player/, the files at the top import no folder'],
    ["the player's session importing the audio task", 'src/player/session/x.ts', "import { A } from '../task/a';\nexport const b = A;", "The player's session does not import the audio task"],
    ["the audio task importing the player's controllers", 'src/player/task/x.ts', "import { A } from '../controllers/a';\nexport const b = A;", 'The audio task runs in the service'],
    ["the audio task lazily loading the player's screen", 'src/player/task/x.ts', "export const b = () => import('../screen/a');", 'The audio task runs in the service'],
    ["the player's controllers importing its session", 'src/player/controllers/x.ts', "import type { A } from '../session/a';\nexport type B = A;", 'In player/, controllers/ imports only'],
    ["a folder of the player with no line importing another", 'src/player/charts/x.ts', "import { A } from '../artwork/a';\nexport const b = A;", 'In player/, charts/ imports no folder'],
    ['a template-literal import of another feature', 'src/web-pages/x.ts', 'export const b = () => import(`../player/a`);', 'Features do not import each other'],
    ['a template-literal import computed within another feature', 'src/shell/x.ts', 'export const b = (name: string) => import(`../player/${name}`);', 'The shell imports no feature'],
    ['a template-literal import whose room is computed', 'src/player/x.ts', 'export const b = (room: string) => import(`../${room}/a`);', 'does not say which room'],
    ["a template-literal import whose player folder is computed", 'src/player/session/x.ts', 'export const b = (name: string) => import(`../${name}`);', 'does not say which room'],
    ['a template-literal import of a computed *.web module', 'src/player/x.ts', 'export const b = (name: string) => import(`./artwork/${name}.web`);', 'Only browser implementations'],
    ['an import from the project root into another feature', 'src/player/x.ts', "import { A } from '/src/web-pages/a';\nexport const b = A;", 'Features do not import each other'],
    ['a dynamic import of a computed name', 'src/app/x.ts', 'export const b = (name: string) => import(name);', 'does not say which room'],
  ])('fails on %s', async (_breach, file, code, expected) => {
    const messages = await messagesFor(file, code);
    // One matching message is enough, so a snippet may break further rules as well. Only the
    // fragment is compared: rewording that part of a message in import-rooms.js means changing its
    // rows here. The joined messages are shown when the check fails.
    expect(messages.some((message) => message.includes(expected)), messages.join('\n')).toBe(true);
  });

  // Many rows are the near twin of a breach above and mark where a rule stops. A plain import from
  // player into the shell fails, but `import type` passes through the shell's `typesOf` list.
  // Likewise `./a.web?worker` fails, while `./a.web?worker&url` passes because its query contains
  // `url`, which yields only an address. A file name ending in .test.ts is what lets a snippet use
  // the tools or the doubles.
  it.each([
    ['a type crossing from a feature into the shell', 'src/shell/x.ts', "import type { A } from '../player/a';\nexport type B = A;"],
    ['a type crossing between features', 'src/web-pages/x.ts', "import type { A } from '../monetisation/a';\nexport type B = A;"],
    ['a browser implementation importing another', 'src/player/artwork/x.web.ts', "import { A } from '../../platform/web/a.web';\nexport const b = A;"],
    ['a test driving a browser implementation', 'src/player/x.test.ts', "import { A } from '../platform/web/a.web';\nexport const b = A;"],
    ['a logic module naming a view library type', 'src/shell/controls/x.ts', "import type { CSSObject } from '@emotion/react';\nexport const c: CSSObject = {};"],
    ['a phone implementation building on a browser one', 'src/platform/capacitor/x.capacitor.ts', "import { A } from '../web/a.web';\nimport { Device } from '@capacitor/device';\nexport const b = [A, Device];"],
    ['the start-up picking the phone\'s set', 'src/app/index.web.tsx', "export const p = () => import('../platform/capacitor/create-capacitor-platform');"],
    ['a view reaching the browser', 'src/shell/x.tsx', 'export const w = () => window.innerWidth;'],
    ['a room with no rule importing the platform and lib', 'src/charts/x.ts', "import { A } from '../platform/a';\nimport { B } from '../lib/b';\nexport const c = [A, B];"],
    ['a logic module taking a *.web worker script\'s address', 'src/player/artwork/x.ts', "import SCRIPT from './a.web?worker&url';\nexport const s = SCRIPT;"],
    ['a test using the tools', 'src/player/artwork/x.test.ts', "import { A } from '../../../tools/a';\nexport const b = A;"],
    ["the player's screen importing its session", 'src/player/screen/x.tsx', "import { A } from '../session/a';\nexport const b = A;"],
    ["the player's screen handing its session the task's entry point", 'src/player/screen/x.tsx', "import { A } from '../task/a';\nexport const b = A;"],
    ['the audio task importing what both sides share', 'src/player/task/x.ts', "import { A } from '../media-item';\nexport const b = A;"],
    ["a player test importing the player's doubles", 'src/player/controllers/x.test.ts', "import { A } from '../testing/a';\nexport const b = A;"],
    ['a template-literal import within its own room', 'src/shell/x.ts', 'export const b = (name: string) => import(`./search/${name}`);'],
  ])('allows %s', async (_case, file, code) => {
    // Stricter than the check above: a message from any rule fails the row, not just one about
    // imports. A new snippet must therefore be clean under the whole configuration, and comparing
    // with an empty list prints whatever was reported.
    expect(await messagesFor(file, code)).toEqual([]);
  });
});
