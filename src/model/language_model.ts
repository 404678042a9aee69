/** One entry of the language list: the locale it selects, its flag and its display name. */
export class Language {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
    /** Asset path of the flag picture. */
    readonly languageImg: string,
    /** Shown as it stands, never translated. */
    readonly languageName: string,
  ) {}

  /** The members in this order, each a string. */
  toJson(): { languageCode: string; countryCode: string; languageImg: string; languageName: string } {
    return {
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      languageImg: this.languageImg,
      languageName: this.languageName,
    };
  }
}
