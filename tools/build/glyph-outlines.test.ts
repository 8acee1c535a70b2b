/*
 * Checks the stored icon outlines against those read afresh from the installed Material font, so
 * neither can change without the other. It also checks what the reader refuses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MATERIAL_OUTLINES, OUTLINE_EM } from '../../src/shell/icons/material-outlines';
import { glyphPath, readWoff } from './glyph-outlines';
import { ROOT } from './vite-app-config';

/**
 * Read inside each test, so a missing font fails that test and not the loading of the file.
 */
const materialFont = () => readWoff(readFileSync(path.join(ROOT, 'node_modules/material-icons/iconfont/material-icons.woff')));

describe('glyph outlines', () => {
  it('are the shipped Material font own glyphs, in its em', () => {
    const font = materialFont();
    expect(font.unitsPerEm).toBe(OUTLINE_EM);
    // The em's top is the ascent: a glyph in a box one em high sits where the font puts it.
    expect(font.ascent).toBe(OUTLINE_EM);
    for (const [codePoint, outline] of MATERIAL_OUTLINES) expect(glyphPath(font, codePoint), `U+${codePoint.toString(16)}`).toBe(outline);
  });

  it('refuses a code point the font has no glyph for, and a file that is not a TrueType WOFF', () => {
    expect(() => glyphPath(materialFont(), 0x41)).toThrow('no glyph for U+41');
    // These bytes start like a WOFF2 file, so the signature check refuses them before anything
    // else is read.
    expect(() => readWoff(Buffer.from('wOF2\0\0\0\0'))).toThrow('Not a WOFF file');
  });
});
