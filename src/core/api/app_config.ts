import { DEFAULT_API_BASE } from '../config/app_settings';

/** Process-wide holder of the current API base address. Every launch starts from the default. */
export class AppConfig {
  private static _apiBase: string = stripOneSlash(DEFAULT_API_BASE);

  static get apiBase(): string {
    return AppConfig._apiBase;
  }

  static setApiBase(address: string): void {
    AppConfig._apiBase = stripOneSlash(address);
  }
}

function stripOneSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}
