import { NativeLanguageAdsWidget } from "../ads/native_ad_widgets.tsx";
import { Language } from "../model/language_model.ts";
import type { AppNavigator, LanguageScreenProps } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors, cssColor } from "../utils/app_colors.ts";
import { languages, savedFlagPicture } from "../utils/app_constants.ts";
import { Preferences, preferenceKeys } from "../utils/app_preferences.ts";
import { noAdUnit } from "../utils/config_keys.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import "./shell_screens.css";
import { drawnPicture } from "../utils/pictures.ts";

/** The language choice: held in memory until done, then stored and made the app's locale. */
export class _SelectLanguageScreenState extends ScreenState {
  languageCode = preferenceKeys.languagecode.fallback;
  countryCode = preferenceKeys.countrycode.fallback;
  languageImg = preferenceKeys.languageimage.fallback;
  languageName = preferenceKeys.languagename.fallback;
  /** The rows of the list: filled when the screen opens, emptied when a choice is done. */
  languageList: readonly Language[] = [];
  /** The compact JSON text of every entry of `languageList`, made when a choice is saved. */
  languageStore: readonly string[] = [];
  #finishing = false;
  readonly #platform: Platform;
  readonly #navigator: AppNavigator;

  readonly #session: Session;
  readonly #isFirstRun: boolean;

  constructor(platform: Platform, navigator: AppNavigator, session: Session, isFirstRun: boolean) {
    super();
    this.#session = session;
    this.#isFirstRun = isFirstRun;
    this.#platform = platform;
    this.#navigator = navigator;
  }

  override initState(): void {
    this.setState(() => (this.languageList = [...languages]));
    void this._loadSavedLanguageCode();
    void this.#loadNativeAd();
  }

  async _loadSavedLanguageCode(): Promise<void> {
    const preferences = await this.#preferences();
    this.setState(() => {
      this.languageCode = preferences.get("languagecode");
      this.countryCode = preferences.get("countrycode");
      // The flag is resolved against the language code assigned just above. Moving this line up
      // would pair the stored picture with the previous code.
      this.languageImg = savedFlagPicture(preferences.get("languageimage"), this.languageCode);
      this.languageName = preferences.get("languagename");
    });
  }

  /** A tapped row becomes the current selection; nothing is stored yet. */
  select(language: Language): void {
    // The list compares codes with languageCode, so after this change the chosen row disappears
    // from it and the previously chosen one comes back.
    this.setState(() => {
      this.languageCode = language.languageCode;
      this.countryCode = language.countryCode;
      this.languageImg = language.languageImg;
      this.languageName = language.languageName;
    });
  }

  async _saveLanguageCode(): Promise<void> {
    this.setState(() => {
      this.languageStore = this.languageList.map((language) => JSON.stringify(language.toJson()));
    });
    const preferences = await this.#preferences();
    void preferences.set("language", [...this.languageStore]);
    void preferences.set("languagecode", this.languageCode);
    void preferences.set("countrycode", this.countryCode);
    void preferences.set("languageimage", this.languageImg);
    void preferences.set("languagename", this.languageName);
  }

  /** The done button. */
  readonly navigateScreen = async (): Promise<void> => {
    // One Done only: a second tap while the new texts load would close a second screen.
    if (this.#finishing) return;
    this.#finishing = true;
    await this._saveLanguageCode();
    await this.#navigator
      .updateLocale({ languageCode: this.languageCode, countryCode: this.countryCode })
      .catch((error) => console.error("Translations not loaded: ", error));
    this.setState(() => (this.languageList = []));
    if (this.#isFirstRun) this.#navigator.replaceAll("IntroPage", undefined, { transition: "rightToLeft" });
    else this.#navigator.back();
  };

  override dispose(): void {
    // Each visit loads a fresh ad.
    const { adsVariable, adsLoadUtil } = this.#session;
    void adsVariable.nativeAdLanguage?.dispose();
    adsVariable.nativeAdLanguage = null;
    adsLoadUtil.isLanguageNativeAdLoaded.value = false;
    super.dispose();
  }

  async #loadNativeAd(): Promise<void> {
    const { adsVariable, adsLoadUtil, runtimeConfig } = this.#session;
    if (adsVariable.nativeAdLanguage) return;
    const ad = await adsLoadUtil.loadLanguageNative(runtimeConfig.nativeLanguage);
    // A late ad of a closed screen would never be disposed by it.
    if (!this.mounted) {
      void ad.dispose();
      return;
    }
    adsVariable.nativeAdLanguage = ad;
    this.setState();
  }

  #preferences(): Promise<Preferences> {
    return this.#platform.openPreferences().then((store) => new Preferences(store));
  }
}

export function LanguageScreen({ isFirstRun }: LanguageScreenProps) {
  const { platform, navigator, session } = useShell();
  const state = useScreenState(() => new _SelectLanguageScreenState(platform, navigator, session, isFirstRun));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  const heading = {
    fontFamily: "Lato-Regular",
    fontSize: sp(16),
    color: cssColor(AppColors.color4F4F4F),
    paddingLeft: w(10),
  };

  return (
    <div className="language-screen" style={{ background: "#fff" }}>
      <div className="language-top-bar" style={{ height: height * 0.07 }}>
        {isFirstRun ? (
          <div style={{ width: width * 0.12, height: width * 0.12 }} />
        ) : (
          <div style={{ width: width * 0.13, height: width * 0.13, padding: `${h(10)}px ${w(10)}px` }}>
            <PressUnpress
              label="Back"
              unpressImage="assets/sc_03/back_unpress.png"
              pressImage="assets/sc_03/back_press.png"
              onTap={() => navigator.back()}
            />
          </div>
        )}
        <div
          className="one-line"
          style={{
            width: width * 0.6,
            textAlign: "center",
            fontFamily: "Lato-Medium",
            fontSize: sp(18),
            color: "#000",
          }}
        >
          {tr("Language")}
        </div>
        <div style={{ width: width * 0.15, height: width * 0.13, padding: `${h(8)}px ${w(8)}px` }}>
          <PressUnpress
            label="Done"
            unpressImage="assets/sc_language/done_unpress.png"
            pressImage="assets/sc_language/done_press.png"
            onTap={() => void state.navigateScreen()}
          />
        </div>
      </div>
      <div style={{ height: h(10) }} />
      <div className="one-line" style={heading}>
        {tr("Current Language")}
      </div>
      <div style={{ height: h(10) }} />
      <LanguageRow image={state.languageImg} name={state.languageName} selected />
      <div style={{ height: h(10) }} />
      <div className="one-line" style={heading}>
        {tr("Select Language")}
      </div>
      <div style={{ height: h(10) }} />
      <div className="language-list" role="list">
        {state.languageList.map((language) =>
          language.languageCode === state.languageCode ? (
            <div key={language.languageCode} />
          ) : (
            <div key={language.languageCode} role="listitem" style={{ paddingBottom: h(10) }}>
              <LanguageRow
                image={language.languageImg}
                name={language.languageName}
                onTap={() => state.select(language)}
              />
            </div>
          ),
        )}
      </div>
      <div style={{ height: h(5) }} />
      {session.runtimeConfig.nativeLanguage === noAdUnit ? (
        <div style={{ height: 0 }} />
      ) : (
        <NativeLanguageAdsWidget ad={session.adsVariable.nativeAdLanguage} />
      )}
      <div style={{ height: h(5) }} />
    </div>
  );
}

type LanguageRowProps = { image: string; name: string; selected?: boolean; onTap?: () => void };

/** One language on its background picture: flag, display name and the tick or empty circle. */
function LanguageRow({ image, name, selected = false, onTap }: LanguageRowProps) {
  const { w, h, sp, width } = useScale();
  const style = {
    width: `calc(100% - ${2 * w(15)}px)`,
    height: width * 0.17,
    margin: `0 ${w(15)}px`,
    padding: `0 ${w(16)}px 0 ${w(12)}px`,
    gap: w(12),
    backgroundImage: `url("${drawnPicture(`assets/sc_language/${selected ? "press_bg.png" : "unpress_bg.png"}`)}")`,
  };
  const content = (
    <>
      <img
        src={drawnPicture(image)}
        alt=""
        style={{ width: w(40), height: h(40), objectFit: "contain", flex: "none" }}
      />
      <span
        className="one-line"
        style={{ flex: 1, fontFamily: "Lato-Regular", fontSize: sp(16), color: "#000", textAlign: "left" }}
      >
        {name}
      </span>
      <img
        src={drawnPicture(selected ? "assets/sc_language/select.png" : "assets/sc_language/unselect.png")}
        alt=""
        style={{ width: w(15), height: h(15), flex: "none" }}
      />
    </>
  );
  if (selected) {
    return (
      <div className="language-row" style={style} aria-label={`Current language: ${name}`}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="language-row language-row-button" style={style} onClick={onTap}>
      {content}
    </button>
  );
}
