import { ValueObject } from '../lib/value-equality';

/** A glyph of an icon font, by code point. */
export class IconRef extends ValueObject {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    readonly fontPackage: string,
    readonly mirrorInRtl = false,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.codePoint, this.fontFamily, this.fontPackage, this.mirrorInRtl];
  }
}
