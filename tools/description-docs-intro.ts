// The prose at the head of docs/app-description.md: the commands, the limits, the rules only the
// build checks, and building many apps. Written with the figures of the code, so it cannot drift.
import { LIMITS } from './app-description-rules';
import { LAYOUT_NAMES } from './build/app-layout';
import { REPORT_FILE } from './build/build-report';
import { WORKER_COST } from './build/stamp-pool';
import { PROTOTYPE_KEYS } from './generator/validate';

/**
 * Writes a figure with commas between thousands: 10000 becomes "10,000", and 200 stays "200". The
 * locale is named because the default one follows the machine, and the same limits would then give
 * a different page, and a stale one to the unit test, on a machine set to another language. It
 * suits whole numbers, since this format rounds to three decimals. The name length and the search
 * word length are put into their rows without it, so either would show no comma if it reached
 * 1,000.
 */
const count = (value: number) => value.toLocaleString('en-US');
/**
 * Bytes in a binary megabyte, 1,048,576, used to turn the memory cost of a stamping thread into
 * the figure the page prints. The quotient goes into the text as it is, neither rounded nor passed
 * through count, so the cost should be a whole multiple of this unit: 300 * 2 ** 20 bytes prints
 * as 300, while 300,000,000 bytes would print as 286.102294921875. The other sizes in that section
 * are written out by hand and do not pass through here.
 */
const MB = 2 ** 20;

/** The rules a JSON Schema cannot say: the build checks them, and `check-app` reports them with the others. */
const BUILD_ONLY_RULES = [
  'Every `${NAME}` placeholder is given by `hosts` or by the build\'s `--host`.',
  'No two screens share a route (the problem names both).',
  'Every route the description names (`initialRoute`, links, tiles\' dashboards, drawer items) is the route of a screen, of a dashboard where a tile needs one.',
  'Each of a dashboard\'s links has a tile for that dashboard.',
  'A screen\'s `theme` is one of `screenThemes`.',
  'Every asset path names a file of the app\'s `assets/` folder (a link that points out of the folder names none), and every picture (tiles, backgrounds, the drawer\'s header) is a PNG, JPEG, GIF or WebP file by its bytes.',
  'Every web address reads as a URL the browser can read: a port up to 65535, a host it can write.',
  `No key is ${[...PROTOTYPE_KEYS].map((key) => `\`"${key}"\``).join(', ')}, and nothing nests deeper than ${LIMITS.depth} levels.`,
];

/**
 * Rows of the limits table, in the order the page shows them: a label, then its figure already
 * turned into text. Each pair becomes one Markdown row, so ['Screens of an app', '50'] would give
 * "| Screens of an app | 50 |", and a bar inside a label would split its cell. The figures come
 * from LIMITS when the module loads and follow it, but the labels are written by hand. A new
 * limit, or an old one applied to another field, therefore needs its row added or reworded here.
 * The search words' row puts two limits in one cell.
 */
const LIMIT_ROWS: readonly [string, string][] = [
  ['Screens of an app', count(LIMITS.screens)],
  ['Tracks of one player', count(LIMITS.tracks)],
  ['Search words of one screen', `${count(LIMITS.keywords)}, each of at most ${LIMITS.keywordLength} characters`],
  ['A name, title or id (the app\'s name, a screen\'s or track\'s title, an artist, a version, an ad unit)', `${LIMITS.nameLength} characters`],
  ['A URL, location or asset path', `${count(LIMITS.urlLength)} characters`],
  ['The launch notice\'s message', `${count(LIMITS.messageLength)} characters`],
  ['Entries of the drawer', count(LIMITS.drawerItems)],
  ['Entries of every other list (a dashboard\'s links, a screen\'s tiles, actions, ad units)', count(LIMITS.listItems)],
  ['Entries of `hosts` and of `screenThemes`', count(LIMITS.mapEntries)],
  ['Levels of nesting anywhere', count(LIMITS.depth)],
];

/**
 * Built once, when the module loads. Backticks and placeholders meant for the reader carry a
 * backslash: the escaped NAME placeholder and the workflow's matrix.shard come out as written,
 * while unescaped ones are filled from constants. Dropping a backslash before a placeholder turns
 * it into code to evaluate. The layouts, the report's name, the limits and the cost of a thread
 * follow the code; sizes in plain digits, such as 1.05 MB for the runtime or 2.1 GB for 200 apps,
 * are measurements that change only by hand. Table rows are joined by single line breaks, as a
 * blank line would end the table.
 */
export const DESCRIPTION_INTRO = `# The app description

Each app is described by one JSON file, \`apps/<name>/app.json\`, beside its \`assets/\` folder
(the pictures and pages that asset paths name, under \`assets/downloaded_assets/\`). The demo's,
[apps/demo/app.json](../apps/demo/app.json), is a complete example.

- \`npm run new-app -- apps/<name>\` writes a starting description: the demo's, with its own name and ids.
- \`npm run check-app -- <app folders, or files listing them> [--json] [--host NAME=VALUE ...]\` checks
  descriptions and builds nothing. Every check runs whatever the others found, so one run reports
  every problem of every description: its JSON path, its rule and the value found, cut short
  (\`--json\`: a list of \`{ "app", "problems": [{ "path", "rule", "value", "from" }] }\`, where \`from\`
  names the \`hosts\` entry or \`--host\` a text was filled from). It exits with 1 when any has one.
- \`npm run build-app -- apps/<name>\` checks a description, then builds the runtime and the app; a bad
  description fails before anything is built. \`npm run generate -- apps/<name>\` checks it and writes
  its generated unit alone.

Editors check and complete a description as it is typed against the JSON Schema
[app-description.schema.json](app-description.schema.json): name it in the description's \`$schema\`
field (\`npm run new-app\` does). It is as strict as the build wherever a schema can say a rule: one
mistake is one error (a screen's fields are chosen by its \`kind\`, a track's by its \`source\`).

Texts may hold \`\${NAME}\` placeholders, filled from \`hosts\` and from the build's \`--host NAME=VALUE\`
(which wins): \`"\${MEDIA_HOST}/tracks/track-01.mp3"\`. The JSON Schema takes a text that starts with
a placeholder for any value of its rule; the build checks the text once it is filled.

## Limits

The build refuses a description past these, and the JSON Schema says the same (\`maxLength\`,
\`maxItems\`, \`maxProperties\`). Characters are counted as a reader counts them (code points).

| What | At most |
|---|---|
${LIMIT_ROWS.map(([what, most]) => `| ${what} | ${most} |`).join('\n')}

An app's name must hold a character that shows: not only spaces, quotes or invisible marks.

## Rules only the build checks

The JSON Schema cannot say these; the build and \`check-app\` check them with the others:

${BUILD_ONLY_RULES.map((rule) => `- ${rule}`).join('\n')}

## Building many apps

\`npm run build-apps -- <app folders, or files listing them> --out DIR [--layout ${LAYOUT_NAMES.join('|')}] [--shard i/n] [--runtime DIR] [--jobs N] [--report FILE] [--host NAME=VALUE ...]\`
checks every description first, then (when one passes) builds the runtime once, or takes one built
earlier with \`--runtime\`, and stamps each good app from it into \`DIR/<its folder's name>\`. A bad
description fails alone.

- **Report.** \`--report FILE\` (\`DIR.report.json\` beside the output unless given, so the output holds
  only what a host serves; a merged one is named \`${REPORT_FILE}\` in the workflow below) lists every
  app in the list's order: \`app\`, \`index\` (its place in the whole list), \`folder\`, \`status\`
  (\`"built"\` or \`"failed"\`), \`problem\` (a failed app's first problem, as \`check-app\` gives it),
  \`digest\` (a built app's SHA-256 over the lines \`<SHA-256 of a file>  <its address from the app's
  root>\` of every file it serves, sorted by address) and \`removed\`.
- **No stale app.** An app that fails has its earlier build removed from the output (\`removed\` says
  so), so a host never deploys an old copy as if it were new. Each app is written beside its folder
  and then put in its place, so a folder holds one whole build.
- **Layouts.** \`own\` (the default): each app's folder holds the runtime's files beside its own and
  is served at a site's root, with its \`_headers\` file there. \`shared\`: the runtime's
  content-addressed files lie once in \`DIR/assets/\`, each app in \`DIR/<name>/\` reaches them by
  relative address, and \`DIR/_headers\` carries every app's policy under its folder; \`DIR\` is served
  as one site (folder names are then plain path segments, and \`assets\` is the runtime's). 1,000
  apps then cost the runtime (about 1.05 MB) once plus their own files (about 175 KB each for the
  demo's variants, 110 KB of it their pictures): 200 of them took 37 MB, against 244 MB in folders
  of their own. Apps of one site share its storage: each keeps its preferences under its folder, and its
  worker's clean-up leaves the other apps' precaches. A host must answer an app's screen addresses
  (\`/<name>/<screen>\`) with that app's \`index.html\`, as it answers a single app's.
- **Threads and memory.** Stamping runs in the command's own thread for a batch of up to
  ${WORKER_COST.appsPerStart} apps, and on one thread for every ${WORKER_COST.appsPerStart} apps above that, no more than the
  machine has cores nor its free memory holds (\`--jobs N\` sets the number; 0 stamps in the
  command's thread). The command needs about 500 MB, and each thread about ${WORKER_COST.bytes / MB} MB more: 200 apps
  on 5 threads peaked at 2.1 GB.
- **Many machines.** \`--shard i/n\` takes every n-th app from the i-th. The workflow
  [.github/workflows/build-apps.yml](../.github/workflows/build-apps.yml) runs the shards as a job
  matrix on a hosted runner: a job checks every description (\`check-app --json\`, kept as an
  artifact), one builds the runtime, a job for each shard stamps its share with \`--shard \${{ matrix.shard }}/N\`
  and keeps its output and report as artifacts, and a last job puts the outputs together and merges
  the reports (\`npm run merge-reports -- <reports> --out ${REPORT_FILE} [--site DIR]\`, which for a
  shared layout also writes the site's \`_headers\`). It is written to run there, not on these
  machines, which reach no runner; the shards, the report and the merge it relies on are what the
  tests cover.

This page and the JSON Schema are written from the schema in \`tools/app-description.ts\` by
\`npm run describe\`; a unit test fails when either is stale. Fields are listed with their type,
their default ("required" when they have none), what they do in the app, and an example (the demo's
value where it has one).
`;
