import { ValueObject } from '../lib/value-equality';
import type { AnyScreenConfig } from './screen-config';
import type { Argb, CardShape, TextStyleSpec } from './theme-data';

export class EdgeInsets extends ValueObject {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.left, this.top, this.right, this.bottom];
  }
}

export interface DashboardTileFields {
  readonly targetScreen: AnyScreenConfig;
  /** Width in grid columns. */
  readonly columns: number;
  /** Height in column-width units. */
  readonly heightUnits: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  /** Asset path of the tile's picture. */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly overlayColor: Argb;
}

/** One screen's tile on one dashboard. */
export class DashboardTile extends ValueObject implements DashboardTileFields {
  readonly targetScreen: AnyScreenConfig;
  readonly columns: number;
  readonly heightUnits: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly overlayColor: Argb;

  constructor(fields: DashboardTileFields) {
    super();
    this.targetScreen = fields.targetScreen;
    this.columns = fields.columns;
    this.heightUnits = fields.heightUnits;
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.cardColor = fields.cardColor;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.titleStyle = fields.titleStyle;
    this.subtitleStyle = fields.subtitleStyle;
    this.overlayColor = fields.overlayColor;
  }

  protected equalityFields() {
    return [
      this.targetScreen, this.columns, this.heightUnits, this.margin, this.shape, this.cardColor, this.image,
      this.title, this.subtitle, this.titleStyle, this.subtitleStyle, this.overlayColor,
    ];
  }
}
