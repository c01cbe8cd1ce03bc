import { mapList, readText } from '../utils/json_read';

/** The flag emoji of a two-letter ISO 3166-1 country code, as regional-indicator symbols. */
function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/** An international dialling code as the registration screen offers it. */
export class CountryDialCode {
  constructor(
    /** As shown and sent, e.g. "+44"; never empty. */
    readonly code: string,
    /** By convention the name and the code in parentheses, e.g. "United Kingdom (+44)". */
    readonly label: string,
    /** The flag emoji, or "" when the built-in list has none for the code. */
    readonly flag: string,
  ) {}

  /** The label without its parenthesised part. */
  get shortLabel(): string {
    const i = this.label.indexOf('(');
    if (i <= 0) return this.label;
    return this.label.slice(0, i).trim();
  }

  /** The built-in list, in picker order. */
  static readonly defaults: readonly CountryDialCode[] = (
    [
      ['+1', 'United States (+1)', 'US'],
      ['+44', 'United Kingdom (+44)', 'GB'],
      ['+971', 'UAE (+971)', 'AE'],
      ['+966', 'Saudi Arabia (+966)', 'SA'],
      ['+92', 'Pakistan (+92)', 'PK'],
      ['+91', 'India (+91)', 'IN'],
      ['+880', 'Bangladesh (+880)', 'BD'],
      ['+90', 'Turkey (+90)', 'TR'],
      ['+49', 'Germany (+49)', 'DE'],
      ['+33', 'France (+33)', 'FR'],
      ['+61', 'Australia (+61)', 'AU'],
      ['+65', 'Singapore (+65)', 'SG'],
      ['+60', 'Malaysia (+60)', 'MY'],
      ['+62', 'Indonesia (+62)', 'ID'],
      ['+81', 'Japan (+81)', 'JP'],
      ['+82', 'South Korea (+82)', 'KR'],
      ['+86', 'China (+86)', 'CN'],
      ['+55', 'Brazil (+55)', 'BR'],
      ['+27', 'South Africa (+27)', 'ZA'],
      ['+234', 'Nigeria (+234)', 'NG'],
      ['+20', 'Egypt (+20)', 'EG'],
      ['+974', 'Qatar (+974)', 'QA'],
      ['+965', 'Kuwait (+965)', 'KW'],
      ['+968', 'Oman (+968)', 'OM'],
      ['+973', 'Bahrain (+973)', 'BH'],
    ] as const
  ).map(([code, label, iso]) => new CountryDialCode(code, label, flagOf(iso)));

  /**
   * The list from the configuration's `country_codes`: its map items with a non-empty code, in
   * order, flags taken from the built-in list. Never empty: anything unusable gives the defaults.
   */
  static fromConfig(value: unknown): readonly CountryDialCode[] {
    if (!Array.isArray(value) || value.length === 0) return CountryDialCode.defaults;
    const out: CountryDialCode[] = [];
    for (const map of mapList(value)) {
      const code = readText(map, 'code', '');
      if (code === '') continue;
      const label = readText(map, 'label', code);
      const flag = CountryDialCode.defaults.find((d) => d.code === code)?.flag ?? '';
      out.push(new CountryDialCode(code, label, flag));
    }
    return out.length > 0 ? out : CountryDialCode.defaults;
  }
}
