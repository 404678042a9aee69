/*
 * Draws the settings page, a list of picture buttons, and runs the action behind each one. The
 * component builds its state from the shell's platform, navigator and session, and each row's tap
 * calls one of the state's handlers, which pushes a screen or calls a platform service. Opening
 * the page has a side effect beyond the list: initState registers an app-open listener through the
 * session, and that listener outlives the page.
 */
import { AppOpenAdManager } from "../ads/app_open_ad.ts";
import type { AppLifecycleReactor } from "../ads/life_cycle.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { appSettings } from "../settings.ts";
import { designWidth } from "../ui/scale.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors } from "../utils/app_colors.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { PressUnpressWithText, type TextStyle } from "../widget/press_unpresswithtext.tsx";
import "./shell_screens.css";

/** Language, share, privacy policy and rating; opening it starts the app-open listener. */
export class _SettingsPageState extends ScreenState {
  /**
   * Created together with the state, before initState, which hands it to the lifecycle listener.
   */
  readonly appOpenAdManager: AppOpenAdManager;
  appLifecycleListener: AppLifecycleReactor | null = null;

  readonly #platform: Platform;
  readonly #navigator: AppNavigator;
  readonly #session: Session;

  constructor(platform: Platform, navigator: AppNavigator, session: Session) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#session = session;
    // The manager works on the session's appOpen object, which belongs to the session and not to
    // this page.
    this.appOpenAdManager = new AppOpenAdManager(session.adsLoadUtil.appOpen);
  }

  override initState(): void {
    // Becomes the app's one app-state listener, and stays so after the page closes.
    const listener = this.#session.adsLoadUtil.appLifecycleReactor(this.appOpenAdManager);
    // Stored before listening begins, so the field is already set when the first app-state change
    // can arrive.
    this.setState(() => (this.appLifecycleListener = listener));
    listener.listenToAppStateChanges({ shouldShow: true });
  }

  /**
   * The handlers are arrow function fields, so they can be passed as onTap without losing this.
   * The void drops whatever the call returns: nothing here waits for the pushed screen or the
   * platform service to finish. Passing isFirstRun as false tells the language screen that it was
   * opened from here and not during the first run.
   */
  readonly changeLanguage = (): void => void this.#navigator.push("LanguageScreen", { isFirstRun: false });
  readonly shareApp = (): void => void this.#platform.share.share(appSettings().storeListingUrl);
  readonly openPrivacyPolicy = (): void => void this.#navigator.push("PrivacyPolicy");
  readonly rateUs = (): void => void this.#platform.review.openStoreListing();
}

/**
 * A module constant cannot call the useScale hook, so this size is the plain 16, unlike the
 * title's sp(18).
 */
const rowLabel: TextStyle = { fontFamily: "Lato-Regular", fontSize: 16, color: AppColors.blackColor };

/**
 * The label is the text handed to tr. The picture is a base name for two images, so share_app
 * becomes share_app_press.png and share_app_unpress.png, and it is also the React key, so two rows
 * must not share one. The blockWidth is a fraction of designWidth, not of the actual screen width:
 * 0.4 of a design width of 400 would be 160.
 */
type Row = { label: string; picture: string; blockWidth: number; onTap: () => void };

export function SettingsPage() {
  const { platform, navigator, session } = useShell();
  const state = useScreenState(() => new _SettingsPageState(platform, navigator, session));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();

  // The order here is the order on screen. To add a row, supply both of its pictures and a handler
  // on the state.
  const rows: Row[] = [
    { label: "Change Language", picture: "change_language", blockWidth: 0.4, onTap: state.changeLanguage },
    { label: "Share App", picture: "share_app", blockWidth: 0.3, onTap: state.shareApp },
    { label: "Privacy Policy", picture: "privacy_policy", blockWidth: 0.3, onTap: state.openPrivacyPolicy },
    { label: "Rate Us", picture: "rate_us", blockWidth: 0.3, onTap: state.rateUs },
  ];

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: "#fff",
        padding: `${h(10)}px ${w(15)}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ width: width * 0.08, height: height * 0.05, flex: "none" }}>
          <PressUnpress
            label="Back"
            unpressImage="assets/sc_03/back_unpress.png"
            pressImage="assets/sc_03/back_press.png"
            onTap={() => navigator.back()}
          />
        </div>
        <div style={{ width: width * 0.2759, flex: "none" }} />
        <h1
          className="one-line"
          style={{ margin: 0, fontFamily: "Lato-Regular", fontWeight: 400, fontSize: sp(18), color: "#000" }}
        >
          {tr("Settings")}
        </h1>
      </div>
      <div style={{ height: height * 0.022 }} />
      {rows.map((row) => (
        <div key={row.picture} style={{ padding: `${h(5)}px 0`, display: "flex", justifyContent: "center" }}>
          <PressUnpressWithText
            pressImage={`assets/sc_settings/${row.picture}_press.png`}
            unpressImage={`assets/sc_settings/${row.picture}_unpress.png`}
            onTap={row.onTap}
            text={tr(row.label)}
            pressTextColor={AppColors.blackColor}
            textStyle={rowLabel}
            left={65}
            width={row.blockWidth * designWidth}
            imagewidth={width * 0.9}
            imageheight={height * 0.08}
            textAlign="start"
            crossAxisAlignment="start"
          />
        </div>
      ))}
    </div>
  );
}
