import type { ResponseType } from 'axios';

/** How the HTTP layer hands answer bodies to the one decoder: as text. */
export const ANSWER_RESPONSE_TYPE: ResponseType = 'text';
