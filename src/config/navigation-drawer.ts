import { ValueObject } from '../lib/value-equality';
import { valueRecord } from '../lib/value-record';
import type { AnyScreenConfig } from './screen-config';
import type { IconThemeSpec, TextTheme, ThemeColors } from './theme-data';

export class DrawerScreenItem extends ValueObject {
  readonly kind = 'screen';

  constructor(readonly screen: AnyScreenConfig) {
    super();
  }

  protected equalityFields() {
    return [this.screen];
  }
}

export class DrawerDivider extends ValueObject {
  readonly kind = 'divider';

  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.height, this.thickness, this.indent];
  }
}

export type DrawerItem = DrawerScreenItem | DrawerDivider;

export interface NavigationDrawerFields {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ThemeColors;
  /** Asset path of the header picture. */
  readonly headerImage: string | null;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
}

export class NavigationDrawer extends valueRecord<NavigationDrawerFields>([
  'items', 'headerTitle', 'headerSubtitle', 'colors', 'headerImage', 'textTheme', 'iconTheme',
]) {}
