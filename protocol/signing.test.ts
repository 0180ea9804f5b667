/*
 * Pins the exact text form of a signed script and the exact message its signature covers. One
 * table lists texts that must split into the sample signature and a body, the other texts that
 * must give null as a whole, never a partial result. No cryptography runs here: the sample
 * signature is 64 equal bytes, so only its shape counts.
 */
import { SIGNATURE_LINE_PREFIX, signedMessage, splitSignedScript } from './signing';

// 64 bytes of 0x07: the shape of an Ed25519 signature.
const SIGNATURE =
  'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBw==';
/**
 * Holds two line feeds of its own, so a split at any but the first one in the text would cut it.
 */
const BODY = 'module.exports = { T };\n// the end\n';

describe('splitSignedScript', () => {
  test.each([
    ['a signature line, then the body', `${SIGNATURE_LINE_PREFIX}${SIGNATURE}\n${BODY}`, BODY],
    [
      'an empty body after the line feed is still a body',
      `${SIGNATURE_LINE_PREFIX}${SIGNATURE}\n`,
      '',
    ],
    [
      'only the first line feed ends the signature line; the body keeps its own lines',
      `${SIGNATURE_LINE_PREFIX}${SIGNATURE}\n\n${BODY}`,
      `\n${BODY}`,
    ],
  ])('%s', (_case, text, body) => {
    expect(splitSignedScript(text)).toEqual({ signature: SIGNATURE, body });
  });

  // Some rows defeat looser checks: 88 digits without padding are as long as a real signature but
  // decode to 66 bytes, and a last digit B (000001) sets a bit among the four that must be zero.
  test.each([
    ['an unsigned script', BODY],
    ['an empty text', ''],
    [
      'a signature line without a line feed, so without a body',
      `${SIGNATURE_LINE_PREFIX}${SIGNATURE}`,
    ],
    ['the body before the signature line', `${BODY}${SIGNATURE_LINE_PREFIX}${SIGNATURE}\n`],
    ['another algorithm named', `//# wendro-signature rsa ${SIGNATURE}\n${BODY}`],
    ['the prefix without its trailing blank', `//# wendro-signature ed25519${SIGNATURE}\n${BODY}`],
    ['a signature cut short', `${SIGNATURE_LINE_PREFIX}${SIGNATURE.slice(4)}\n${BODY}`],
    ['a signature of 66 bytes', `${SIGNATURE_LINE_PREFIX}${'B'.repeat(88)}\n${BODY}`],
    [
      'characters outside Base64',
      `${SIGNATURE_LINE_PREFIX}${SIGNATURE.replace('B', '*')}\n${BODY}`,
    ],
    [
      'padding bits set in the last digit',
      `${SIGNATURE_LINE_PREFIX}${SIGNATURE.slice(0, 85)}B==\n${BODY}`,
    ],
    ['a blank after the signature', `${SIGNATURE_LINE_PREFIX}${SIGNATURE} \n${BODY}`],
    ['a carriage return ending the line', `${SIGNATURE_LINE_PREFIX}${SIGNATURE}\r\n${BODY}`],
  ])('refuses %s', (_case, text) => {
    expect(splitSignedScript(text)).toBeNull();
  });
});

describe('signedMessage', () => {
  test('binds the body to its slot', () => {
    expect(signedMessage('common', BODY)).toBe(`wendro-sdk\ncommon\n${BODY}`);
    // Same body, different slot: the messages must differ, or one signature would fit both.
    expect(signedMessage('T', BODY)).not.toBe(signedMessage('vendors', BODY));
  });
});
