import { valueRecord } from '../lib/value-record';

/** A 32-bit ARGB colour, as the app description writes it (0xAARRGGBB). */
export type Argb = number;
export type Brightness = 'light' | 'dark';

export interface ThemeColorsFields {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/** The app's one colour set. */
export class ThemeColors extends valueRecord<ThemeColorsFields>()([
  'primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background', 'error',
  'onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError', 'brightness',
]) {}

/** Surface in a dark theme, else primary: the colour of app bars. */
export function primaryOrSurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.surface : colors.primary;
}

/** The text and icon colour on `primaryOrSurface`. */
export function onPrimaryOrSurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.onSurface : colors.onPrimary;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleFields {
  readonly inherit: boolean;
  readonly color: Argb | null;
  readonly size: number | null;
  readonly weight: FontWeight | null;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string | null;
}

const INHERITING_STYLE: TextStyleFields = {
  inherit: true, color: null, size: null, weight: null, fontStyle: 'normal', fontFamily: null,
};

/** One text style; a null member inherits from the style below it. */
export class TextStyleSpec extends valueRecord<TextStyleFields>()(['inherit', 'color', 'size', 'weight', 'fontStyle', 'fontFamily']) {
  constructor(fields: Partial<TextStyleFields>) {
    super({ ...INHERITING_STYLE, ...fields });
  }
}

/** The thirteen slots of the Material 2018 type scale, in order. */
export const TEXT_THEME_SLOTS = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline',
] as const;
export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];
export type TextThemeFields = Readonly<Record<TextThemeSlot, TextStyleSpec | null>>;

const slotsOf = (style: (slot: TextThemeSlot, i: number) => TextStyleSpec | null | undefined): TextThemeFields =>
  Object.fromEntries(TEXT_THEME_SLOTS.map((slot, i) => [slot, style(slot, i) ?? null])) as TextThemeFields;

/** Thirteen text styles by slot; a slot left empty is null. */
export class TextTheme extends valueRecord<TextThemeFields>()(TEXT_THEME_SLOTS) {
  constructor(styles: Partial<TextThemeFields>) {
    super(slotsOf((slot) => styles[slot]));
  }

  /** Builds a theme from styles listed in slot order. */
  static ofList(styles: readonly (TextStyleSpec | null)[]): TextTheme {
    return new TextTheme(slotsOf((_, i) => styles[i]));
  }

  /** The styles by slot. */
  get styles(): TextThemeFields {
    return this;
  }

  /** Every set slot with its colour replaced. */
  recoloured(color: Argb): TextTheme {
    return new TextTheme(slotsOf((slot) => this[slot]?.copyWith({ color })));
  }

  /** This theme's slots where set, the other's elsewhere. */
  mergedOver(other: TextTheme): TextTheme {
    return new TextTheme(slotsOf((slot) => this[slot] ?? other[slot]));
  }
}

export interface IconThemeFields {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export class IconThemeSpec extends valueRecord<IconThemeFields>()(['color', 'opacity', 'size']) {}

export interface CardShapeFields {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/** A rounded rectangle with a solid border. */
export class CardShape extends valueRecord<CardShapeFields>()(['radius', 'borderWidth', 'borderColor']) {}

/** Which base typography a theme's text styles sit on. */
export type TypographyBase = 'material2018' | 'toolkitDefault';

export interface ThemeDataFields {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  /** Controls and their text on the background, cards and sheets: the primary colour where it reads there (see `themeFromColors`). */
  readonly controlColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly colorScheme: ThemeColors;
  readonly typography: TypographyBase;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  /** Null: the toolkit's default card shape. */
  readonly cardShape: CardShape | null;
  /** Null: app bars take the primary colour. */
  readonly appBarColor: Argb | null;
  /** Null: app-bar titles use the primary text theme alone. */
  readonly appBarTextTheme: TextTheme | null;
}

/**
 * A finished theme, as data: the colour roles, the three text themes, the two
 * icon themes and the card shape. The shell turns it into the view toolkit's theme.
 */
export class ThemeData extends valueRecord<ThemeDataFields>()([
  'brightness', 'primaryColor', 'primaryColorBrightness', 'controlColor', 'canvasColor', 'scaffoldBackgroundColor',
  'backgroundColor', 'dialogBackgroundColor', 'accentColor', 'accentColorBrightness', 'bottomAppBarColor',
  'cardColor', 'dividerColor', 'errorColor', 'indicatorColor', 'applyElevationOverlay', 'colorScheme',
  'typography', 'textTheme', 'primaryTextTheme', 'accentTextTheme', 'iconTheme', 'primaryIconTheme',
  'cardShape', 'appBarColor', 'appBarTextTheme',
]) {}
