import { AdsSplashUtils } from "../ads/ads_splash_utils.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { splashRouteDelayMs } from "../utils/app_constants.ts";
import { drawnPicture } from "../utils/pictures.ts";
import "./splash_screen.css";

/** The splash screen's pictures; index.html preloads their drawn copies. */
export const splashPictures = {
  logo: "assets/sc_splash/splash_logo.png",
  animation: "assets/sc_splash/splash_preloader.gif",
};

export class _SplashScreenState extends ScreenState {
  #picturesLeft = Object.keys(splashPictures).length;
  #shownWhole: () => void = () => {};
  readonly #whole = new Promise<void>((resolve) => (this.#shownWhole = resolve));

  readonly #platform: Platform;
  readonly #navigator: AppNavigator;
  readonly #session: Session;
  constructor(platform: Platform, navigator: AppNavigator, session: Session) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#session = session;
  }

  /**
   * The start goes on once the splash is shown whole, its pictures drawn, so that neither an ad nor
   * the next screen covers a half-drawn splash, and nothing fetched for later takes the slow
   * link from its pictures; pictures that take longer than the offline wait are not waited for.
   */
  override initState(): void {
    const late = setTimeout(this.#shownWhole, splashRouteDelayMs);
    void this.#whole.then(() => {
      clearTimeout(late);
      if (!this.mounted) return;
      void new AdsSplashUtils(this.#platform, this.#session).getOnlineIds(this.navigateScreen, this.loadPreLoadAds);
      // The screens ahead load their code on first use: fetch it while the splash is shown, so a
      // connection lost now still lets the user through the first-run flow to the home page.
      const ahead = this.#session.isFirstTime
        ? (["HomePage"] as const)
        : (["LanguageScreen", "IntroPage", "HomePage"] as const);
      for (const name of ahead) this.#navigator.preload(name);
    });
  }

  /** A splash picture has loaded or failed: once both have, the splash is as whole as it will be. */
  readonly pictureSettled = (): void => {
    if (--this.#picturesLeft === 0) this.#shownWhole();
  };

  /** Routes on: to the home page once the first-run flow is done, otherwise into it. */
  readonly navigateScreen = async (): Promise<void> => {
    if (this.#session.isFirstTime) this.#navigator.replaceAll("HomePage", undefined, { transition: "leftToRight" });
    else this.#navigator.replaceAll("LanguageScreen", { isFirstRun: true });
  };

  /** Called by the splash ad: the first app-open listener of the run and the next screen's native ad. */
  readonly loadPreLoadAds = async (): Promise<void> => {
    const { adsLoadUtil, adsVariable, runtimeConfig, isFirstTime } = this.#session;
    adsLoadUtil.appLifecycleReactor().listenToAppStateChanges();
    if (!isFirstTime) adsVariable.nativeAdLanguage = await adsLoadUtil.loadLanguageNative(runtimeConfig.nativeLanguage);
    else adsVariable.nativeAdIntro = await adsLoadUtil.loadIntroNative(runtimeConfig.nativeIntro);
  };
}

export function SplashScreen() {
  const { platform, navigator, session } = useShell();
  const state = useScreenState(() => new _SplashScreenState(platform, navigator, session));
  const tr = useTr();
  return (
    <SplashView
      title={tr("5G/4G LTE")}
      name={tr("Zorvane")}
      notice={tr("This action can contain ads...")}
      onPictureSettled={state.pictureSettled}
    />
  );
}

export type SplashViewProps = {
  title: string;
  name: string;
  notice: string;
  /** Called once for each picture when it has loaded or failed. */
  onPictureSettled?: () => void;
};

/**
 * What the splash screen draws. index.html holds the same markup (a test keeps the two alike), so
 * the page's first paint is the splash and the app's own drawing of it changes no pixel.
 */
export function SplashView({ title, name, notice, onPictureSettled }: SplashViewProps) {
  return (
    <div className="splash">
      <div className="splash-space"></div>
      <h1 className="splash-title">{title}</h1>
      <div className="splash-title-gap"></div>
      <div className="splash-name">{name}</div>
      <div className="splash-logo-box">
        <img
          className="splash-logo"
          src={drawnPicture(splashPictures.logo)}
          width={900}
          height={950}
          alt="Zorvane"
          fetchPriority="high"
          onLoad={onPictureSettled}
          onError={onPictureSettled}
        />
      </div>
      <div className="splash-space"></div>
      <img
        className="splash-animation"
        src={drawnPicture(splashPictures.animation)}
        width={693}
        height={66}
        alt=""
        onLoad={onPictureSettled}
        onError={onPictureSettled}
      />
      <div className="splash-notice">{notice}</div>
    </div>
  );
}
