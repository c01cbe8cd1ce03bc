import type { AnswerWorkerGet } from './answer_worker_body';

/**
 * GETs whose answers are received and decoded off the JS thread. Android's engine has no
 * workers: answers are read where they are used, through the transport.
 */
export function answerWorkerGet(): AnswerWorkerGet | undefined {
  return undefined;
}
