import { valueRecord } from '../lib/value-record';

export interface IconRefFields {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** The icon-font package that ships the font. */
  readonly fontPackage: string;
  readonly mirrorInRtl: boolean;
}

/** A glyph of an icon font, by code point; not mirrored in right-to-left text unless it says so. */
export class IconRef extends valueRecord<IconRefFields>()(['codePoint', 'fontFamily', 'fontPackage', 'mirrorInRtl']) {
  constructor({ mirrorInRtl = false, ...fields }: Omit<IconRefFields, 'mirrorInRtl'> & Partial<Pick<IconRefFields, 'mirrorInRtl'>>) {
    super({ ...fields, mirrorInRtl });
  }
}
