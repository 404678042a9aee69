import { AdsLoadUtil } from "../ads/ads_load_util.ts";
import { AdsSplashUtils } from "../ads/ads_splash_utils.ts";
import { AppOpenAdManager } from "../ads/app_open_ad.ts";
import { AppLifecycleReactor } from "../ads/life_cycle.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { startValues } from "../startup.ts";
import { brandGradient } from "../utils/app_colors.ts";
import { AdsVariable } from "../utils/app_variable.ts";
import { RuntimeConfig } from "../utils/runtime_config.ts";

export class _SplashScreenState extends ScreenState {
  constructor(
    private readonly platform: Platform,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  override initState(): void {
    void new AdsSplashUtils(this.platform).getOnlineIds(this.navigateScreen, this.loadPreLoadAds);
  }

  /** Routes on: to the home page once the first-run flow is done, otherwise into it. */
  readonly navigateScreen = async (): Promise<void> => {
    if (startValues.isFirstTime) this.navigator.replaceAll("HomePage", undefined, { transition: "leftToRight" });
    else this.navigator.replaceAll("LanguageScreen", { isFirstRun: true });
  };

  /** Called by the splash ad: the first app-open listener of the run and the next screen's native ad. */
  readonly loadPreLoadAds = async (): Promise<void> => {
    new AppLifecycleReactor(new AppOpenAdManager()).listenToAppStateChanges();
    if (!startValues.isFirstTime) AdsVariable.nativeAdLanguage = await AdsLoadUtil.loadLanguageNative(RuntimeConfig.nativeLanguage);
    else AdsVariable.nativeAdIntro = await AdsLoadUtil.loadIntroNative(RuntimeConfig.nativeIntro);
  };
}

export function SplashScreen() {
  const { platform, navigator } = useShell();
  useScreenState(() => new _SplashScreenState(platform, navigator));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", background: "#fff" }}>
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
      <div style={{ fontFamily: "Lato-Medium", fontWeight: 600, fontSize: sp(22), color: "#000", whiteSpace: "nowrap" }}>{tr("Zorvane")}</div>
      <div style={{ width, height: height * 0.55, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src="assets/sc_splash/splash_logo.png" alt="Zorvane" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
      </div>
      <div style={{ flex: 1 }} />
      <img src="assets/sc_splash/splash_preloader.gif" alt="" style={{ width: width * 0.7, marginBottom: h(5) }} />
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
