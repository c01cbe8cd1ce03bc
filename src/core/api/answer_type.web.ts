import type { ResponseType } from 'axios';

/**
 * In the browser, as bytes: a text answer is decoded again and again while it arrives (its text
 * can be read before the end), which for a large answer costs more than decoding it once.
 */
export const ANSWER_RESPONSE_TYPE: ResponseType = 'arraybuffer';
