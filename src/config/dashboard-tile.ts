/*
 * Describes how a screen appears as a tile on a dashboard: its grid size, spacing, shape, picture
 * and texts. A tile doesn't name its dashboard; `ScreenModule.tiles` keys it by the dashboard's
 * route, and `dashboardTiles` looks it up there.
 */
import { valueRecord } from '../lib/value-record';
import type { AnyScreenConfig } from './screen-config';
import type { Argb, CardShape, TextStyleSpec } from './theme-data';

export interface EdgeInsetsFields {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class EdgeInsets extends valueRecord<EdgeInsetsFields>()(['left', 'top', 'right', 'bottom']) {}

export interface DashboardTileFields {
  readonly targetScreen: AnyScreenConfig;
  /** Width in grid columns. */
  readonly columns: number;
  /** Height in column-width units. */
  readonly heightUnits: number;
  readonly margin: EdgeInsets;
  /**
   * Required, unlike the theme's `cardShape`, where null picks the toolkit's default.
   */
  readonly shape: CardShape;
  readonly cardColor: Argb;
  /** Asset path of the tile's picture. */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  /**
   * The top byte is the alpha, so 0x80000000 is black at about half strength.
   */
  readonly overlayColor: Argb;
}

/** One screen's tile on one dashboard. */
export class DashboardTile extends valueRecord<DashboardTileFields>()([
  'targetScreen', 'columns', 'heightUnits', 'margin', 'shape', 'cardColor', 'image', 'title', 'subtitle',
  'titleStyle', 'subtitleStyle', 'overlayColor',
]) {}
