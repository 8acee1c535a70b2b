/*
 * Holds the navigation drawer as plain data: a header, its colours and styles, and one ordered
 * list that mixes screen entries with dividers. Code that walks the list tells the two apart by
 * `kind`.
 */
import { valueRecord } from '../lib/value-record';
import type { AnyScreenConfig } from './screen-config';
import type { IconThemeSpec, TextTheme, ThemeColors } from './theme-data';

export interface DrawerScreenItemFields {
  /** The screen the item opens. */
  readonly screen: AnyScreenConfig;
}

export class DrawerScreenItem extends valueRecord<DrawerScreenItemFields>()(['screen']) {
  /**
   * A constant of the class, not one of the record's fields; its literal type lets a check on
   * `kind` narrow a `DrawerItem`.
   */
  readonly kind = 'screen';
}

export interface DrawerDividerFields {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export class DrawerDivider extends valueRecord<DrawerDividerFields>()(['height', 'thickness', 'indent']) {
  readonly kind = 'divider';
}

export type DrawerItem = DrawerScreenItem | DrawerDivider;

export interface NavigationDrawerFields {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ThemeColors;
  /** Asset path of the header picture. */
  readonly headerImage: string | null;
  /**
   * Slots can be null, so whatever reads a style needs a fallback.
   */
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
}

export class NavigationDrawer extends valueRecord<NavigationDrawerFields>()([
  'items', 'headerTitle', 'headerSubtitle', 'colors', 'headerImage', 'textTheme', 'iconTheme',
]) {}
