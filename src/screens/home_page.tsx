import type { AppNavigator, AppOverlay, RouteName } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { checkPosition, homePolicy, type PositionFailureReason } from "../platform/location/position_check.ts";
import type { Position } from "../platform/location/types.ts";
import { designWidth } from "../ui/scale.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { translate } from "../utils/app_text.ts";
import { locationProblemText } from "../utils/location_messages.ts";
import { AppColors } from "../utils/app_colors.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { PressUnpressWithText, type TextStyle } from "../widget/press_unpresswithtext.tsx";
import "./shell_screens.css";

/** The home page's location check failed: the message is its reason, as the console shows it. */
class LocationCheckFailed extends Error {
  /**
   * The reason is kept beside the message because each has its own reader: the code picks the
   * translated text for the user, while the message goes to the console.
   */
  constructor(
    readonly reason: PositionFailureReason,
    message: string,
  ) {
    super(message);
  }
}

/** The menu buttons that open a screen without arguments. */
type MenuTarget = Extract<
  RouteName,
  "SettingsPage" | "TowerSearch" | "SearchByMcc" | "SearchByMnc" | "SearchByNetwork" | "SearchByCountry"
>;

/** The main menu: each button opens one feature screen. */
export class _HomePageState extends ScreenState {
  /**
   * True from the start of a location check until it ends, in success or failure. Both location
   * buttons share it, so a check begun by one also blocks the other.
   */
  #checkingLocation = false;

  readonly #platform: Platform;
  readonly #navigator: AppNavigator;
  readonly #session: Session;
  readonly #overlay: AppOverlay;

  constructor(platform: Platform, navigator: AppNavigator, session: Session, overlay: AppOverlay) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#session = session;
    this.#overlay = overlay;
  }

  /** Makes sure the position can be read; fails with the reason when it cannot. */
  async _getCurrentLocation(): Promise<Position> {
    const check = await checkPosition(this.#platform.location, homePolicy);
    if ("failure" in check) throw new LocationCheckFailed(check.reason, check.failure);
    return check.position;
  }

  /** The tower map and nearby towers buttons: open only once the position can be read. */
  readonly openWithLocation = async (target: "ZorvaneScreen" | "NearbyTowersPage"): Promise<void> => {
    if (this.#checkingLocation) return; // one check at a time: a second tap would open a second screen
    this.#checkingLocation = true;
    try {
      await this._getCurrentLocation();
    } catch (error) {
      console.error("Location check failed: ", error instanceof Error ? error.message : error);
      // Without a word the button would seem dead; a later tap checks again.
      const reason = error instanceof LocationCheckFailed ? error.reason : "other";
      this.#overlay.showMessageBar(locationProblemText(reason, (key) => translate(key, this.#navigator.locale)));
      return;
    } finally {
      this.#checkingLocation = false;
    }
    // Reading the position can take a while: open nothing over a screen the user went to meanwhile.
    if (this.#navigator.top.name !== this.#navigator.routeNameOf("HomePage")) return;
    if (target === "ZorvaneScreen") this.#navigator.push(target, {});
    else this.#navigator.push(target);
  };

  readonly open = (target: MenuTarget): void => {
    this.#navigator.push(target);
  };

  /** Through the interstitial pacing. */
  readonly openSpeedTest = (): void => {
    this.#session.adsVariable.onShowAds(() => void this.#navigator.push("SpeedTest"));
  };
}

/**
 * Font sizes are plain numbers here, not run through sp() as the heading's are. The big pair goes
 * on the two wide buttons and the small pair on the paired ones, and each colour matches that
 * button's pressTextColor, except for the small subtitle.
 */
const bigLabel: TextStyle = { fontFamily: "Lato-Bold", fontSize: 20, color: AppColors.whiteColor };
const bigSubLabel: TextStyle = { fontFamily: "Lato-Regular", fontSize: 14, color: AppColors.whiteColor };
const smallLabel: TextStyle = { fontFamily: "Lato-Medium", fontSize: 14, color: AppColors.blackColor };
const smallSubLabel: TextStyle = { fontFamily: "Lato-Medium", fontSize: 11, color: AppColors.color505050 };

/** A fraction of the screen width in the design units the button kit scales. */
const widthUnits = (fraction: number) => fraction * designWidth;

/**
 * The label and subtitle are translation keys, the picture is the base name of an image pair, and
 * blockWidth is the text block's share of the screen width: 0.5 becomes half of designWidth.
 */
type MenuButton = { label: string; subtitle: string; picture: string; blockWidth: number; onTap: () => void };

export function HomePage() {
  const { platform, navigator, session, overlay } = useShell();
  // The flag against double checks lives in this object, so the guard holds only while renders
  // keep the same instance.
  const state = useScreenState(() => new _HomePageState(platform, navigator, session, overlay));
  const { w, sp, width, height } = useScale();
  const tr = useTr();
  // Builds both image paths from one base name: "search_mcc" gives
  // assets/sc_01/search_mcc_press.png and assets/sc_01/search_mcc_unpress.png. A new button
  // therefore needs both pictures under that scheme.
  const sc01 = (name: string) => ({
    pressImage: `assets/sc_01/${name}_press.png`,
    unpressImage: `assets/sc_01/${name}_unpress.png`,
  });

  // A full-width button. The image is sized in real pixels from the screen, while the text block's
  // width is given in design units, so the two must not be mixed.
  const big = (button: MenuButton) => (
    <PressUnpressWithText
      {...sc01(button.picture)}
      onTap={button.onTap}
      text={tr(button.label)}
      subText={tr(button.subtitle)}
      textStyle={bigLabel}
      subTextStyle={bigSubLabel}
      submaxLines={2}
      pressTextColor={AppColors.whiteColor}
      left={25}
      width={widthUnits(button.blockWidth)}
      imagewidth={width * 0.9}
      imageheight={height * 0.17}
      textAlign="left"
      crossAxisAlignment="start"
    />
  );

  // The scrolling column has a side padding of w(5), so two images share what is left. On a screen
  // 360 wide with w(5) equal to 5, that is (360 - 10) / 2 = 175 each; a larger value would make a
  // pair overflow the row.
  const halfRow = (width - 2 * w(5)) / 2;
  // Half of a row. Unlike the big button it sets no image height, and it adds a bottom offset for
  // its text.
  const small = (button: MenuButton) => (
    <PressUnpressWithText
      {...sc01(button.picture)}
      onTap={button.onTap}
      text={tr(button.label)}
      subText={tr(button.subtitle)}
      textStyle={smallLabel}
      subTextStyle={smallSubLabel}
      submaxLines={2}
      pressTextColor={AppColors.blackColor}
      left={20}
      bottom={25}
      width={widthUnits(button.blockWidth)}
      imagewidth={halfRow}
      textAlign="left"
      crossAxisAlignment="start"
    />
  );
  const row = (first: MenuButton, second: MenuButton) => (
    <div style={{ display: "flex" }}>
      {small(first)}
      {small(second)}
    </div>
  );

  // The settings button and heading keep their height (flex none), and the menu below takes the
  // rest. Its minHeight of 0 lets it shrink below its content, so it scrolls instead of pushing
  // the page past the screen.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <div style={{ height: height * 0.015, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `0 ${w(15)}px`, flex: "none" }}>
        <div style={{ width: width * 0.1, height: height * 0.05 }}>
          <PressUnpress
            label="Settings"
            unpressImage="assets/sc_01/more_unpress.png"
            pressImage="assets/sc_01/more_press.png"
            onTap={() => state.open("SettingsPage")}
          />
        </div>
      </div>
      <div style={{ height: height * 0.005, flex: "none" }} />
      <div
        style={{ width: width * 0.9, padding: `0 ${w(30)}px`, alignSelf: "center", textAlign: "left", flex: "none" }}
      >
        <h1
          className="one-line"
          style={{ margin: 0, fontFamily: "Lato-Bold", fontWeight: 400, fontSize: sp(25), color: "#000" }}
        >
          {tr("5G/4G LTE")}
        </h1>
        <div className="one-line" style={{ fontFamily: "Lato-Regular", fontSize: sp(17), color: "#000" }}>
          {tr("Zorvane")}
        </div>
      </div>
      <div style={{ height: height * 0.005, flex: "none" }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `0 ${w(5)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: height * 0.005, flex: "none" }} />
        {big({
          label: "Zorvane Map",
          subtitle: "A map showing the location of cell towers",
          picture: "zorvane_map",
          blockWidth: 0.5,
          // The promise can be dropped because openWithLocation catches a failed check itself.
          onTap: () => void state.openWithLocation("ZorvaneScreen"),
        })}
        {big({
          label: "Nearby Tower",
          subtitle: "A nearby tower can be seen in the distance",
          picture: "neardy_tower",
          blockWidth: 0.4,
          onTap: () => void state.openWithLocation("NearbyTowersPage"),
        })}
        {row(
          {
            label: "Internet speed test",
            subtitle: "Test your internet speed with this tool",
            picture: "internet_speed_test",
            blockWidth: 0.36,
            onTap: state.openSpeedTest,
          },
          {
            label: "Search Tower",
            subtitle: "Search any tower with specific location",
            picture: "search_mnc",
            blockWidth: 0.35,
            onTap: () => state.open("TowerSearch"),
          },
        )}
        {row(
          {
            label: "Search MCC",
            subtitle: "Visit the MCC search page",
            picture: "search_mcc",
            blockWidth: 0.3,
            onTap: () => state.open("SearchByMcc"),
          },
          {
            label: "Search MNC",
            subtitle: "Find a MNC by searching in the web",
            picture: "search_mnc",
            blockWidth: 0.35,
            onTap: () => state.open("SearchByMnc"),
          },
        )}
        {row(
          {
            label: "Search by Network",
            subtitle: "Using the network search option",
            picture: "search_by_network",
            blockWidth: 0.35,
            onTap: () => state.open("SearchByNetwork"),
          },
          {
            label: "Search by Country",
            subtitle: "Search the network by choosing a country",
            picture: "search_by_country",
            blockWidth: 0.38,
            onTap: () => state.open("SearchByCountry"),
          },
        )}
      </div>
    </div>
  );
}
