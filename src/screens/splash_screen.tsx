import { AdsSplashUtils } from "../ads/ads_splash_utils.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { brandGradient } from "../utils/app_colors.ts";

/** The splash screen's pictures: the start fetches them before anything else runs. */
export const splashPictures = {
  logo: "assets/sc_splash/splash_logo.png",
  animation: "assets/sc_splash/splash_preloader.gif",
};

export class _SplashScreenState extends ScreenState {
  constructor(
    private readonly platform: Platform,
    private readonly navigator: AppNavigator,
    private readonly session: Session,
  ) {
    super();
  }

  override initState(): void {
    void new AdsSplashUtils(this.platform, this.session).getOnlineIds(this.navigateScreen, this.loadPreLoadAds);
    // The screens ahead load their code on first use: fetch it while the splash is shown, so a
    // connection lost now still lets the user through the first-run flow to the home page.
    const ahead = this.session.isFirstTime
      ? (["HomePage"] as const)
      : (["LanguageScreen", "IntroPage", "HomePage"] as const);
    for (const name of ahead) this.navigator.preload(name);
  }

  /** Routes on: to the home page once the first-run flow is done, otherwise into it. */
  readonly navigateScreen = async (): Promise<void> => {
    if (this.session.isFirstTime) this.navigator.replaceAll("HomePage", undefined, { transition: "leftToRight" });
    else this.navigator.replaceAll("LanguageScreen", { isFirstRun: true });
  };

  /** Called by the splash ad: the first app-open listener of the run and the next screen's native ad. */
  readonly loadPreLoadAds = async (): Promise<void> => {
    const { adsLoadUtil, adsVariable, runtimeConfig, isFirstTime } = this.session;
    adsLoadUtil.appLifecycleReactor().listenToAppStateChanges();
    if (!isFirstTime) adsVariable.nativeAdLanguage = await adsLoadUtil.loadLanguageNative(runtimeConfig.nativeLanguage);
    else adsVariable.nativeAdIntro = await adsLoadUtil.loadIntroNative(runtimeConfig.nativeIntro);
  };
}

export function SplashScreen() {
  const { platform, navigator, session } = useShell();
  useScreenState(() => new _SplashScreenState(platform, navigator, session));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "#fff",
      }}
    >
      <div style={{ flex: 1 }} />
      <h1
        style={{
          margin: 0,
          maxWidth: "100%",
          fontFamily: "Lato-Bold",
          fontWeight: 400,
          fontSize: sp(25),
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          background: brandGradient,
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        }}
      >
        {tr("5G/4G LTE")}
      </h1>
      <div style={{ height: h(8) }} />
      <div
        style={{ fontFamily: "Lato-Medium", fontWeight: 600, fontSize: sp(22), color: "#000", whiteSpace: "nowrap" }}
      >
        {tr("Zorvane")}
      </div>
      <div style={{ width, height: height * 0.55, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={splashPictures.logo}
          alt="Zorvane"
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <img src={splashPictures.animation} alt="" style={{ width: width * 0.7, marginBottom: h(5) }} />
      <div
        style={{
          alignSelf: "stretch",
          paddingLeft: w(50),
          marginBottom: h(50),
          fontFamily: "Lato-Regular",
          fontSize: sp(12),
          color: "#000",
          whiteSpace: "nowrap",
          textAlign: "left",
        }}
      >
        {tr("This action can contain ads...")}
      </div>
    </div>
  );
}
