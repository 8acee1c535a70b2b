// Which room of the tree may import which: checked on the resolved path of every
// relative import, static or dynamic, so a rule follows the folder a file sits in,
// not its name. A room of src/ with no rule yet may import only the platform and lib.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** What each room of src/ may import besides itself. */
const SRC_ROOMS = {
  platform: { may: [] },
  lib: { may: [] },
  config: { may: ['lib'] },
  shell: { may: ['lib', 'config', 'platform'], typesOf: ['player', 'web-pages', 'monetisation'] },
  player: { may: ['lib', 'config', 'platform', 'shell'], typesOf: ['web-pages', 'monetisation'] },
  'web-pages': { may: ['lib', 'config', 'platform', 'shell'], typesOf: ['player', 'monetisation'] },
  monetisation: { may: ['lib', 'config', 'platform', 'shell'], typesOf: ['player', 'web-pages'] },
  app: { may: ['lib', 'config', 'platform', 'shell', 'player', 'web-pages', 'monetisation'] },
};

/** A new room, and a file at the top of src/, until it is given a rule. */
const NEW_ROOM = { may: ['platform', 'lib'] };

/**
 * What each folder of a room may import of that room besides itself; '' is the room's own files
 * at its top. A folder with no line imports nothing else of its room. Tests may also import the
 * room's testing/ doubles.
 */
const SUB_ROOMS = {
  player: {
    // What both sides of the audio service share: media items, start parameters, custom actions and events.
    '': [],
    // The audio task and its helpers, which run in the service's own context.
    task: [''],
    artwork: [''],
    controllers: ['', 'artwork'],
    session: ['', 'artwork', 'controllers'],
    'set-as': [''],
    'sleep-timer': ['', 'screen'],
    // The screen hands its session the task's entry point.
    screen: ['', 'artwork', 'controllers', 'session', 'set-as', 'sleep-timer', 'task'],
    testing: [''],
  },
};

const WHY = {
  platform: 'The platform layer imports nothing else of ours.',
  lib: 'Generic pieces import only each other.',
  config: 'Configuration imports only lib.',
  shell: 'The shell imports no feature (player, web pages, monetisation); a type may cross with `import type`.',
  feature: 'Features do not import each other; a type may cross with `import type`.',
  subsystem: 'Nothing below the app imports the app.',
  newRoom: 'A room with no rule yet, or a file at the top of src/, imports only the platform and lib: give it a line in tools/lint/import-rooms.js.',
  outside: 'src/ imports nothing outside src/ but packages: tools/, e2e/ and bench/ build and test it. Only tests may use the tools.',
  browser: 'Only browser implementations (src/platform/web/, *.web.ts) import src/platform/web/ or a *.web module: reach the browser through the Platform object.',
  phoneShell: 'Only the phone shell\'s implementations (src/platform/capacitor/) and the start-up that picks the set import src/platform/capacitor/: reach the phone through the Platform object.',
  shellPackage: 'The phone shell\'s packages are used only in src/platform/capacitor/: reach the phone through the Platform object.',
  unknown: 'The fixed start of this dynamic import does not say which room it reaches: name the module, or at least its folder, so its room can be checked.',
  topFile: 'A file at the top of src/ belongs to no room: nothing imports it.',
  sessionScreen: 'The player\'s session does not import its screen: the screen draws what the session gives it.',
  sessionTask: 'The player\'s session does not import the audio task: it is handed the task\'s entry point, and the task runs in the service\'s own context.',
  taskSide: 'The audio task runs in the service\'s own context: of the player it imports only what both sides share, the files at the top.',
};

/** Top-level folders outside src/ that must not reach into the tests. */
const NO_TESTS_FROM = new Set(['tools', 'scripts']);
const TEST_FOLDERS = new Set(['e2e', 'bench']);

/** Stands in a resolved path for the part of a template-literal import that is computed. */
const COMPUTED = '\0';

const relativeSegments = (file) => path.relative(ROOT, file).split(path.sep);

/** Where a file sits: under src/ its room (null for a file at the top of src/) and its folder in that room. */
function placeOf(file) {
  const segments = relativeSegments(file);
  const [top, room, sub] = segments;
  if (top !== 'src') return { src: false, room: top };
  if (segments.length === 2) return { src: true, room: null, name: room };
  // A computed last part may reach into a folder as well as name a file.
  return { src: true, room, sub: segments.length === 3 && !sub.includes(COMPUTED) ? '' : sub };
}

/** An implementation on the phone shell's plugins: the platform's capacitor folder. */
const isShellImplementation = (file) => {
  const [top, room, sub] = relativeSegments(file);
  return top === 'src' && room === 'platform' && sub === 'capacitor';
};

/** The start-up that picks the platform's set, the one place outside the shell that names it. */
const PLATFORM_CHOICE = path.join(ROOT, 'src/app/index.web.tsx');

/** The phone shell's packages: its core and its plugins. */
const SHELL_PACKAGE = /^@(capacitor|capacitor-community|capgo)\//;

/** Tests and the doubles in testing/ rooms may drive a browser implementation directly. */
const isTestCode = (file) => /\.test\.tsx?$/.test(file) || relativeSegments(file).includes('testing');

/** A browser implementation: the platform's web folder, or a module named `*.web` (imports name it without its extension). */
const isBrowserImplementation = (file) => {
  const [top, room, sub] = relativeSegments(file);
  return (top === 'src' && room === 'platform' && sub === 'web') || /\.web(\.[jt]sx?)?$/.test(file);
};

/** What a folder of a room may import of the same room, or null where the room has no folders of its own. */
function subRoomViolation(room, from, to, test) {
  const rules = SUB_ROOMS[room];
  if (!rules || from === to) return null;
  if (to.includes(COMPUTED)) return WHY.unknown;
  if ((rules[from] ?? []).includes(to) || (test && to === 'testing')) return null;
  if (room === 'player' && from === 'session' && to === 'screen') return WHY.sessionScreen;
  if (room === 'player' && from === 'session' && to === 'task') return WHY.sessionTask;
  if (room === 'player' && from === 'task') return WHY.taskSide;
  const label = (sub) => (sub === '' ? 'its files at the top' : `${sub}/`);
  const allowed = (rules[from] ?? []).map(label);
  return `In ${room}/, ${from === '' ? 'the files at the top import' : `${from}/ imports`} ${allowed.length ? `only ${allowed.join(', ')}` : `no folder`} of ${room}/: ${label(to)} is not one of them.`;
}

/**
 * The reason `importer` may not import `target`, or null. `urlOnly`: the import gives only the
 * built file's address (`?url`, `?worker&url`), none of its code.
 */
function violation(importer, target, { typeOnly, urlOnly }) {
  const from = placeOf(importer);
  const to = placeOf(target);
  const test = isTestCode(importer);
  if (!from.src) {
    return NO_TESTS_FROM.has(from.room) && TEST_FOLDERS.has(to.room)
      ? `${from.room}/ does not import ${to.room}/: tests use the tools, not the other way round.`
      : null;
  }
  if (!to.src) return test ? null : WHY.outside;
  if (to.room?.includes(COMPUTED) || (to.room === null && to.name.includes(COMPUTED))) return WHY.unknown;
  // The shell's implementations build on the browser's, in the system web view.
  if (isBrowserImplementation(target) && !urlOnly && !isBrowserImplementation(importer) && !isShellImplementation(importer) && !test) return WHY.browser;
  if (isShellImplementation(target) && !isShellImplementation(importer) && !test && importer !== PLATFORM_CHOICE) return WHY.phoneShell;
  if (from.room !== null && from.room === to.room) return subRoomViolation(from.room, from.sub, to.sub ?? '', test);
  const rules = from.room === null ? NEW_ROOM : (SRC_ROOMS[from.room] ?? NEW_ROOM);
  if (to.room !== null && rules.may.includes(to.room)) return null;
  if (typeOnly && rules.typesOf?.includes(to.room)) return null;
  if (rules === NEW_ROOM) return WHY.newRoom;
  if (to.room === null) return WHY.topFile;
  if (!(to.room in SRC_ROOMS)) return `${to.room}/ has no rule yet in tools/lint/import-rooms.js: until it has one, no other room imports it.`;
  if (to.room === 'app') return WHY.subsystem;
  return WHY[from.room] ?? WHY.feature;
}

/**
 * The module an import names: the text of a string or a template literal, with each computed part
 * of a template as COMPUTED; null for an import whose name is computed as a whole.
 */
function specifierOf(source) {
  if (source?.type === 'Literal') return typeof source.value === 'string' ? source.value : null;
  if (source?.type === 'TemplateLiteral') return source.quasis.map((quasi) => quasi.value.cooked).join(COMPUTED);
  return null;
}

const importRooms = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go one way between the rooms of the tree.' },
    schema: [],
  },
  create(context) {
    const importer = context.filename;
    const inSrc = placeOf(importer).src;
    const check = (node, source, typeOnly) => {
      const specifier = specifierOf(source);
      // A package's name: its own business. A name computed from its start on cannot be checked.
      const relative = specifier?.startsWith('.');
      const fromRoot = specifier?.startsWith('/');
      if (!relative && !fromRoot) {
        if (inSrc && (specifier === null || specifier === '' || specifier.startsWith(COMPUTED))) context.report({ node: source ?? node, message: WHY.unknown });
        else if (inSrc && !typeOnly && SHELL_PACKAGE.test(specifier) && !isShellImplementation(importer) && !isTestCode(importer)) context.report({ node: source, message: WHY.shellPackage });
        return;
      }
      const [file, query = ''] = specifier.split('?');
      // The bundler reads a name that starts with "/" from the project's root.
      const target = relative ? path.resolve(path.dirname(importer), file) : path.join(ROOT, file);
      const urlOnly = /(^|&)url(&|$)/.test(query);
      const message = violation(importer, target, { typeOnly, urlOnly });
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

export default { rules: { 'import-rooms': importRooms } };
