import type { AxiosAdapter } from 'axios';

/**
 * The transport's adapter for answers read off the JS thread. Android's engine has no workers:
 * answers are read where they are used, by the default adapter.
 */
export function answerAdapter(): AxiosAdapter | undefined {
  return undefined;
}
