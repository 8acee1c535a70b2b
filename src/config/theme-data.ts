import { ValueObject } from '../lib/value-equality';

/** A 32-bit ARGB colour, as the app description writes it (0xAARRGGBB). */
export type Argb = number;
export type Brightness = 'light' | 'dark';

/** The app's one colour set. */
export class ThemeColors extends ValueObject {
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

  constructor(fields: Omit<ThemeColors, keyof ValueObject>) {
    super();
    this.primary = fields.primary;
    this.primaryVariant = fields.primaryVariant;
    this.secondary = fields.secondary;
    this.secondaryVariant = fields.secondaryVariant;
    this.surface = fields.surface;
    this.background = fields.background;
    this.error = fields.error;
    this.onPrimary = fields.onPrimary;
    this.onSecondary = fields.onSecondary;
    this.onSurface = fields.onSurface;
    this.onBackground = fields.onBackground;
    this.onError = fields.onError;
    this.brightness = fields.brightness;
  }

  protected equalityFields() {
    return [
      this.primary, this.primaryVariant, this.secondary, this.secondaryVariant, this.surface,
      this.background, this.error, this.onPrimary, this.onSecondary, this.onSurface,
      this.onBackground, this.onError, this.brightness,
    ];
  }
}

/** Surface in a dark theme, else primary: the colour of app bars. */
export function primaryOrSurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.surface : colors.primary;
}

/** The text and icon colour on `primaryOrSurface`. */
export function onPrimaryOrSurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.onSurface : colors.onPrimary;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One text style; a null member inherits from the style below it. */
export class TextStyleSpec extends ValueObject {
  readonly inherit: boolean;
  readonly color: Argb | null;
  readonly size: number | null;
  readonly weight: FontWeight | null;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string | null;

  constructor(fields: Partial<Omit<TextStyleSpec, keyof ValueObject>>) {
    super();
    this.inherit = fields.inherit ?? true;
    this.color = fields.color ?? null;
    this.size = fields.size ?? null;
    this.weight = fields.weight ?? null;
    this.fontStyle = fields.fontStyle ?? 'normal';
    this.fontFamily = fields.fontFamily ?? null;
  }

  copyWith(fields: Partial<Omit<TextStyleSpec, keyof ValueObject>>): TextStyleSpec {
    return new TextStyleSpec({ ...this.fields(), ...fields });
  }

  private fields(): Omit<TextStyleSpec, keyof ValueObject> {
    const { inherit, color, size, weight, fontStyle, fontFamily } = this;
    return { inherit, color, size, weight, fontStyle, fontFamily } as Omit<TextStyleSpec, keyof ValueObject>;
  }

  protected equalityFields() {
    return [this.inherit, this.color, this.size, this.weight, this.fontStyle, this.fontFamily];
  }
}

/** The thirteen slots of the Material 2018 type scale, in order. */
export const TEXT_THEME_SLOTS = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline',
] as const;
export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];

/** Thirteen text styles by slot; a slot left empty is null. */
export class TextTheme extends ValueObject {
  readonly styles: Readonly<Record<TextThemeSlot, TextStyleSpec | null>>;

  constructor(styles: Partial<Record<TextThemeSlot, TextStyleSpec | null>>) {
    super();
    this.styles = Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, styles[slot] ?? null])) as Record<
      TextThemeSlot,
      TextStyleSpec | null
    >;
  }

  /** Builds a theme from styles listed in slot order. */
  static ofList(styles: readonly (TextStyleSpec | null)[]): TextTheme {
    return new TextTheme(Object.fromEntries(TEXT_THEME_SLOTS.map((slot, i) => [slot, styles[i] ?? null])));
  }

  /** Every set slot with its colour replaced. */
  recoloured(color: Argb): TextTheme {
    return new TextTheme(
      Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, this.styles[slot]?.copyWith({ color }) ?? null])),
    );
  }

  /** This theme's slots where set, the other's elsewhere. */
  mergedOver(other: TextTheme): TextTheme {
    return new TextTheme(
      Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, this.styles[slot] ?? other.styles[slot]])),
    );
  }

  protected equalityFields() {
    return TEXT_THEME_SLOTS.map((slot) => this.styles[slot]);
  }
}

export class IconThemeSpec extends ValueObject {
  constructor(
    readonly color: Argb,
    readonly opacity: number,
    readonly size: number,
  ) {
    super();
  }

  withColor(color: Argb): IconThemeSpec {
    return new IconThemeSpec(color, this.opacity, this.size);
  }

  protected equalityFields() {
    return [this.color, this.opacity, this.size];
  }
}

/** A rounded rectangle with a solid border. */
export class CardShape extends ValueObject {
  constructor(
    readonly radius: number,
    readonly borderWidth: number,
    readonly borderColor: Argb,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.radius, this.borderWidth, this.borderColor];
  }
}

/** Which base typography a theme's text styles sit on. */
export type TypographyBase = 'material2018' | 'toolkitDefault';

/**
 * A finished theme, as data: the colour roles, the three text themes, the two
 * icon themes and the card shape. The shell turns it into the view toolkit's theme.
 */
export class ThemeData extends ValueObject {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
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

  constructor(fields: Omit<ThemeData, keyof ValueObject | 'copyWith'>) {
    super();
    this.brightness = fields.brightness;
    this.primaryColor = fields.primaryColor;
    this.primaryColorBrightness = fields.primaryColorBrightness;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.dialogBackgroundColor = fields.dialogBackgroundColor;
    this.accentColor = fields.accentColor;
    this.accentColorBrightness = fields.accentColorBrightness;
    this.bottomAppBarColor = fields.bottomAppBarColor;
    this.cardColor = fields.cardColor;
    this.dividerColor = fields.dividerColor;
    this.errorColor = fields.errorColor;
    this.indicatorColor = fields.indicatorColor;
    this.applyElevationOverlay = fields.applyElevationOverlay;
    this.colorScheme = fields.colorScheme;
    this.typography = fields.typography;
    this.textTheme = fields.textTheme;
    this.primaryTextTheme = fields.primaryTextTheme;
    this.accentTextTheme = fields.accentTextTheme;
    this.iconTheme = fields.iconTheme;
    this.primaryIconTheme = fields.primaryIconTheme;
    this.cardShape = fields.cardShape;
    this.appBarColor = fields.appBarColor;
    this.appBarTextTheme = fields.appBarTextTheme;
  }

  copyWith(fields: Partial<Omit<ThemeData, keyof ValueObject | 'copyWith'>>): ThemeData {
    return new ThemeData({ ...this, ...fields });
  }

  protected equalityFields() {
    return [
      this.brightness, this.primaryColor, this.primaryColorBrightness, this.canvasColor,
      this.scaffoldBackgroundColor, this.backgroundColor, this.dialogBackgroundColor, this.accentColor,
      this.accentColorBrightness, this.bottomAppBarColor, this.cardColor, this.dividerColor, this.errorColor,
      this.indicatorColor, this.applyElevationOverlay, this.colorScheme, this.typography, this.textTheme,
      this.primaryTextTheme, this.accentTextTheme, this.iconTheme, this.primaryIconTheme, this.cardShape,
      this.appBarColor, this.appBarTextTheme,
    ];
  }
}
