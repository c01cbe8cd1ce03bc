/*
 * Checks how the answer with a receive address becomes the text and QR content to show, and that
 * such content gets a code of the right size. An answer goes through readReceiveAnswer, which
 * gives either an info map or an error text, and receiveView turns an info map into the fields to
 * draw. The last group asks the qrcode library itself, at the level set in RECEIVE_QR, which
 * version it picks.
 */
import { readReceiveAnswer, receiveView, RECEIVE_QR } from './receive_state';

// The QR view draws through this library; asking it directly shows which version it picks.
const QRCode = jest.requireActual<{
  create(
    text: string,
    options: { errorCorrectionLevel: string; version?: number },
  ): { version: number };
}>('qrcode');

describe('receiveView', () => {
  test.each([
    [
      'everything',
      { address: 'VELM123', qr_payload: 'velm:pay?to=VELM123', asset: 'USDC', username: 'dana' },
      {
        address: 'VELM123',
        qrContent: 'velm:pay?to=VELM123',
        asset: 'USDC',
        ownerLine: '@dana · USDC Funding',
        shareLine: 'Share this QR or address to receive USDC instantly.',
      },
    ],
    [
      'no qr_payload: the address',
      { address: 'VELM123' },
      { qrContent: 'VELM123', asset: 'USDT', ownerLine: null },
    ],
    ['no address: the payload', { qr_payload: 'P' }, { address: '', qrContent: 'P' }],
    ['neither', {}, { address: '', qrContent: '' }],
    ['empty username: no owner line', { username: '' }, { ownerLine: null }],
    ['numbers in text form', { address: 12345678, asset: 7 }, { address: '12345678', asset: '7' }],
  ])('%s', (_name, info, expected) => {
    // toMatchObject compares just the fields a row lists, so a row about the owner line need not
    // repeat the others.
    expect(receiveView(info)).toMatchObject(expected);
  });

  test.each([
    [
      { success: true, data: { address: 'A' } },
      { ok: true, info: { address: 'A' } },
    ],
    [
      { success: true, data: 'A' },
      { ok: false, error: 'Could not load receive address.' },
    ],
    [
      { success: false, message: 'Not verified.' },
      { ok: false, error: 'Not verified.' },
    ],
    [{}, { ok: false, error: 'Could not load receive address.' }],
  ])('answer %j', (answer, read) => {
    // In the second row success is true but data is a text, not a map, so it still reads as a
    // failed load.
    expect(readReceiveAnswer(answer)).toEqual(read);
  });
});

describe('QR code', () => {
  // Byte-mode capacity at level L: versions 1 to 4 hold 17, 32, 53 and 78 bytes.
  test.each([
    ['a'.repeat(17), 1],
    ['a'.repeat(18), 2],
    ['velm:' + 'x'.repeat(48), 3],
    ['x'.repeat(78), 4],
    ['x'.repeat(79), 5],
  ])('%j gets the smallest version that holds it (%d)', (content, version) => {
    const code = QRCode.create(content, { errorCorrectionLevel: RECEIVE_QR.ecl });
    expect(code.version).toBe(version);
    // Version 1 has nothing below it. For 18 characters version 2 is picked, and forcing version 1
    // must throw, which proves that the smaller code could not hold them.
    if (version > 1) {
      expect(() =>
        QRCode.create(content, { errorCorrectionLevel: RECEIVE_QR.ecl, version: version - 1 }),
      ).toThrow();
    }
  });
});
