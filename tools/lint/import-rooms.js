// Which room of the tree may import which: checked on the resolved path of every
// relative import, so a rule follows the folder a file sits in, not its name.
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

const WHY = {
  platform: 'The platform layer imports nothing else of ours.',
  lib: 'Generic pieces import only each other.',
  config: 'Configuration imports only lib.',
  shell: 'The shell imports no feature (player, web pages, monetisation); a type may cross with `import type`.',
  feature: 'Features do not import each other; a type may cross with `import type`.',
  subsystem: 'Nothing below the app imports the app.',
};

/** Top-level folders outside src/ that must not reach into the tests. */
const NO_TESTS_FROM = new Set(['tools', 'scripts']);
const TEST_FOLDERS = new Set(['e2e', 'bench']);

const relativeSegments = (file) => path.relative(ROOT, file).split(path.sep);

/** The room of a file: its folder under src/, or the top-level folder elsewhere. */
function roomOf(file) {
  const [top, room] = relativeSegments(file);
  if (top === 'src') return { src: true, room };
  return { src: false, room: top };
}

/** Tests and the doubles in testing/ rooms may drive a browser implementation directly. */
const isTestCode = (file) => /\.test\.tsx?$/.test(file) || relativeSegments(file).includes('testing');

/** A browser implementation: the platform's web folder, or a file named `*.web.ts(x)`. */
const isBrowserImplementation = (file) => {
  const [top, room, sub] = relativeSegments(file);
  return (top === 'src' && room === 'platform' && sub === 'web') || /\.web\.tsx?$/.test(file);
};

/** An implementation on the phone shell's plugins: the platform's capacitor folder. */
const isShellImplementation = (file) => {
  const [top, room, sub] = relativeSegments(file);
  return top === 'src' && room === 'platform' && sub === 'capacitor';
};

/** The start-up that picks the platform's set, the one place outside the shell that names it. */
const PLATFORM_CHOICE = path.join(ROOT, 'src/app/index.web.tsx');

function violation(importer, target, typeOnly) {
  const from = roomOf(importer);
  const to = roomOf(target);
  if (!from.src) {
    return NO_TESTS_FROM.has(from.room) && TEST_FOLDERS.has(to.room)
      ? `${from.room}/ does not import ${to.room}/: tests use the tools, not the other way round.`
      : null;
  }
  if (!to.src) return null;
  // The shell's implementations build on the browser's, in the system web view.
  if (isBrowserImplementation(target) && !isBrowserImplementation(importer) && !isShellImplementation(importer) && !isTestCode(importer)) {
    return 'Only browser implementations (src/platform/web/, *.web.ts) import src/platform/web/: reach the browser through the Platform object.';
  }
  if (isShellImplementation(target) && !isShellImplementation(importer) && !isTestCode(importer) && importer !== PLATFORM_CHOICE) {
    return 'Only the phone shell\'s implementations (src/platform/capacitor/) and the start-up that picks the set import src/platform/capacitor/: reach the phone through the Platform object.';
  }
  if (from.room === to.room) return null;
  const rules = SRC_ROOMS[from.room];
  if (!rules || rules.may.includes(to.room)) return null;
  if (typeOnly && rules.typesOf?.includes(to.room)) return null;
  if (to.room === 'app') return WHY.subsystem;
  return WHY[from.room] ?? WHY.feature;
}

/** The phone shell's packages: its core and its plugins. */
const SHELL_PACKAGE = /^@(capacitor|capacitor-community|capgo)\//;

/** A package import breaks the rules only when it is one of the shell's outside its implementations. */
function packageViolation(importer, specifier, typeOnly) {
  if (typeOnly || !SHELL_PACKAGE.test(specifier) || !roomOf(importer).src) return null;
  if (isShellImplementation(importer) || isTestCode(importer)) return null;
  return 'The phone shell\'s packages are used only in src/platform/capacitor/: reach the phone through the Platform object.';
}

const importRooms = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go one way between the rooms of the tree.' },
    schema: [],
  },
  create(context) {
    const importer = context.filename;
    const check = (node, source, typeOnly) => {
      if (typeof source?.value !== 'string') return;
      if (!source.value.startsWith('.')) {
        const message = packageViolation(importer, source.value, typeOnly);
        if (message) context.report({ node: source, message });
        return;
      }
      const target = path.resolve(path.dirname(importer), source.value.replace(/\?.*$/, ''));
      const message = violation(importer, target, typeOnly);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

export default { rules: { 'import-rooms': importRooms } };
