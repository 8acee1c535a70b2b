/*
 * Pins which Node cliNode picks on either side of major version 22, and the error it gives when
 * neither choice will do.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cliNode } from './capacitor-cli';

describe('the Node the shell\'s command line runs on', () => {
  // Must exist on disk, since cliNode checks for it before returning it for the two older
  // versions.
  const packaged = path.join(import.meta.dirname, '../../node_modules/node/bin/node');

  it.each([
    ['22.0.0', process.execPath],
    ['24.3.1', process.execPath],
    ['20.20.2', packaged],
    ['18.19.0', packaged],
  ])('on Node %s is %s', (version, node) => {
    expect(cliNode(version, packaged)).toBe(node);
  });

  it('says how to get one when the machine\'s is older and the package is missing', () => {
    expect(() => cliNode('20.20.2', '/nowhere/node')).toThrow(/Node 22 or later.*npm install/);
  });
});
