import { z } from 'zod';
import { INTERNAL_SCHEMES } from '../src/web-pages/link-routing';

// The description's limits and the rules of its texts, shared by the schema (tools/app-description.ts),
// the checks across records (tools/generator/) and the page written from them. Patterns carry no
// flags, so the JSON Schema holds them unchanged.

/**
 * The most a description may hold. The build and the JSON Schema refuse more; each is far above
 * what a builder's app uses and keeps a description from making an app that cannot open.
 */
export const LIMITS = {
  /** Screens of an app. */
  screens: 100,
  /** Tracks of one player. */
  tracks: 10_000,
  /** Search words of one screen (a player's builder adds each track's title and artist). */
  keywords: 25_000,
  /** Characters of one search word. */
  keywordLength: 100,
  /** Characters of a name, a title or an id: the app's name, a screen's, a track's, an artist's. */
  nameLength: 200,
  /** Characters of a URL, a location or an asset path. */
  urlLength: 2_048,
  /** Characters of a message: the launch notice's. */
  messageLength: 2_000,
  /** Entries of the drawer. */
  drawerItems: 200,
  /** Entries of every other list (a dashboard's links, a screen's tiles, actions, ad units). */
  listItems: 100,
  /** Entries of a map (hosts, screen themes). */
  mapEntries: 100,
  /** Levels of nesting anywhere in the file (a description nests about seven). */
  depth: 32,
} as const;

/** Characters as a reader counts them (code points), as the JSON Schema's `maxLength` does. */
export const characters = (text: string) => [...text].length;

/** Text of at most `max` characters; the JSON Schema says the same with `maxLength`. */
export function text(max: number) {
  return z
    .string()
    .refine((value) => characters(value) <= max, `must be at most ${max.toLocaleString('en-US')} characters`)
    .meta({ maxLength: max });
}

/** A rule for texts that many fields share, documented once under its name; `max` where the pattern leaves the length open. */
function textRule(id: string, title: string, pattern: string, rule: string, example: string, max?: number) {
  return (max === undefined ? z.string() : text(max))
    .regex(new RegExp(pattern), rule)
    .meta({ id, title, description: `${rule[0]!.toUpperCase()}${rule.slice(1)}.`, examples: [example] });
}

/**
 * A host as the policy, the manifest and the worker may name it: DNS labels of letters, digits and
 * "-", or an IPv6 address in brackets. Anything else (";", quotes, "*", "%", a user name) would
 * be copied into a policy as more than one host.
 */
const HOST = '([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\\[[0-9A-Fa-f:.]+\\])(:[0-9]{1,5})?';
/** An origin as a policy may name it: a scheme, a plain host and a port. */
export const PLAIN_ORIGIN = new RegExp(`^https?://${HOST}$`);
/** The rest of a URL after its host: a path, query or fragment without whitespace. */
const URL_REST = '([/?#]\\S*)?';
/** Leading spaces are the builder's (its privacy link has one); the browser strips them. */
const WEB_URL = ` *https?://${HOST}${URL_REST}`;
const escapeForPattern = (value: string) => value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const INTERNAL_LINK = ` *(${INTERNAL_SCHEMES.map(escapeForPattern).join('|')})\\S*`;
/** Path segments of letters, digits, "_", "-" and ".", none of them "." or "..": a file inside the assets folder. */
const ASSET_PATH = 'downloaded_assets(/[\\w-][\\w.-]*)+';
export const ASSET_PATH_PATTERN = new RegExp(`^${ASSET_PATH}$`);

const ASSET_RULE = 'must be an asset path under "downloaded_assets/": a file of the app\'s assets folder';
const WEB_RULE = 'must be an http or https URL whose host is a plain host name';
// Only these schemes reach a frame, the player or the launcher: a browser strips leading spaces and
// runs a "javascript:" or "data:" location in the app's own origin.
const LOCATION_RULE = `must be an http or https URL, an internal link (${INTERNAL_SCHEMES[0]} and a route without its "/") or an asset path under "downloaded_assets/"`;
const LOCATION = `${WEB_URL}|${INTERNAL_LINK}|${ASSET_PATH}`;

export const colour = textRule('colour', 'Colour', '^0x[0-9A-Fa-f]{8}$', 'must be a colour written as "0xAARRGGBB" (alpha, red, green, blue)', '0xFF206150');
export const codePoint = textRule('codePoint', 'Code point', '^0x[0-9A-Fa-f]{4,5}$', 'must be a code point written as "0xF001"', '0xF001');
export const route = textRule(
  'route',
  'Route',
  '^/\\S+$',
  'must be a route name: "/" followed by the screen id',
  '/dashboard_1626088963_d1aec4c186',
  LIMITS.nameLength,
);
const URL_LENGTH = LIMITS.urlLength;
export const assetPath = textRule('assetPath', 'Asset path', `^${ASSET_PATH}$`, ASSET_RULE, 'downloaded_assets/dashboard_1626088963_d1aec4c186/file_1626088977120.png', URL_LENGTH);
export const webUrl = textRule('webUrl', 'Web URL', `^${WEB_URL}$`, WEB_RULE, 'https://media.example.com/tracks/track-01.mp3', URL_LENGTH);
/** Where a web page screen leads: the web, one of the app's screens, or a page among its assets. */
export const appLocation = textRule('appLocation', 'Location', `^(${LOCATION})$`, LOCATION_RULE, 'https://www.example.com/profile/', URL_LENGTH);
/** A link of the about screen; the builder writes one it was not given as "" or "null". */
export const aboutLink = textRule('aboutLink', 'About link', `^(${LOCATION}|(null)?)$`, `${LOCATION_RULE}, or "" or "null" for none`, 'https://developer.example.com/', URL_LENGTH);
/** The statistics server's address: only its host is used, over https on the default port. */
export const serverUrl = textRule('serverUrl', 'Server address', `^${WEB_URL}$`, WEB_RULE, 'https://stats.example.com', URL_LENGTH);
export const dsn = textRule(
  'dsn',
  'Crash-report DSN',
  `^https?://[^@/\\s]+@${HOST}/(\\S*/)?[^/\\s]+$`,
  'must be an http or https URL with a key and a project: "https://KEY@HOST/PROJECT"',
  'https://0123456789abcdef@crash.example.com/1',
  URL_LENGTH,
);

/** A value a `${NAME}` placeholder stands for; it lands inside URLs, so nothing that could end or split one, or a policy's list of hosts. */
export const hostName = text(LIMITS.nameLength).regex(/^[A-Z_]+$/, 'must be a placeholder name of capital letters and "_"');
export const hostValue = text(LIMITS.urlLength)
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  .regex(/^[^\s"'`,;*\x00-\x1f\x7f-\x9f]*$/, 'must hold no whitespace, quotes, ",", ";", "*" or control characters');

/**
 * Characters that show nothing: whitespace, the quotes the builder puts around an app's name,
 * control characters and the invisible format characters (joiners, direction marks and overrides).
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks past
export const VISIBLE_CHARACTER = /[^\s"'\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/;

/** A `${NAME}` placeholder where a text starts: the JSON Schema for editors takes it for any value of the rule. */
export const PLACEHOLDER_START = '^ *\\$\\{[A-Z_]+\\}\\S*$';
