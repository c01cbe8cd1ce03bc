/*
 * Feeds the body decoder a table of answer texts, each once as a string and once as an ArrayBuffer
 * of its UTF-8 bytes, and compares both results with the same expected value.
 */
import { decodeAnswerBody } from './answer_body';

/**
 * The encoder's array may be a view into a larger buffer, so only its own range is copied out.
 */
const bytes = (text: string) => {
  const b = new TextEncoder().encode(text);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
};

describe('answer bodies arrive as text or as bytes and decode alike', () => {
  test.each([
    [
      'a JSON object',
      '{"success":true,"data":{"name":"Zoë ₿"}}',
      { success: true, data: { name: 'Zoë ₿' } },
    ],
    ['an empty body', '', {}],
    ['a blank body', ' \n', {}],
    ['a list', '[1,2]', null],
    ['an HTML error page', '<html><body>502</body></html>', null],
    ['a truncated body', '{"success":tr', null],
  ])('%s', (_name, text, expected) => {
    expect(decodeAnswerBody(text)).toEqual(expected);
    // Bytes are an object too: they must be decoded, never passed through as the map.
    expect(decodeAnswerBody(bytes(text))).toEqual(expected);
  });
});
