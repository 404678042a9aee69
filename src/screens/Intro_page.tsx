/*
 * Shows three feature pages in a swipeable view, with a progress picture, one button and, on the
 * last page, a native ad area. The state object owns the page controller and the index: a tap asks
 * the controller to animate, the controller reports the page it settled on, and that report
 * updates the index, from which the picture, the label and the ad area are drawn. The ad is
 * requested when the state starts and kept on the session. Leaving the last page stores a
 * preference and replaces the whole route stack with the home page.
 */
import { NativeIntroAdsWidget } from "../ads/native_ad_widgets.tsx";
import type { AppNavigator } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { curves, PageController, PageView } from "../ui/page_view.tsx";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors, cssColor } from "../utils/app_colors.ts";
import { Preferences } from "../utils/app_preferences.ts";
import { noAdUnit } from "../utils/config_keys.ts";
import "./shell_screens.css";
import { drawnPicture } from "../utils/pictures.ts";

/**
 * Milliseconds passed to `animateToPage`. The index keeps its old value for this long after a tap,
 * and the tests step time by the same amount.
 */
export const pageAnimationMs = 300;

/** The three feature pages of the first run; leaving the last one completes the first run. */
export class _IntroPageState extends ScreenState {
  /**
   * Zero-based and written just by the controller's page report, so swipes and button taps update
   * it the same way. It must stay a valid index into both `pages` and `indicators`.
   */
  currentIndex = 0;
  readonly pageController = new PageController(0);
  /**
   * The length decides which page counts as last, both in `onButtonTap` and in the drawing; adding
   * a page here also needs an entry in `indicators`.
   */
  readonly pages = [PageOne, PageTwo, PageThree];

  readonly #platform: Platform;
  readonly #navigator: AppNavigator;

  readonly #session: Session;

  constructor(platform: Platform, navigator: AppNavigator, session: Session) {
    super();
    this.#session = session;
    this.#platform = platform;
    this.#navigator = navigator;
    // The index follows the view: it changes once a page has settled, not at the tap.
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentIndex = page));
  }

  override initState(): void {
    // Not awaited: the pages show at once, and the ad area is redrawn when the load ends.
    void this.#loadNativeAd();
  }

  /** "Next" on the first two pages, "Done" on the last. */
  readonly onButtonTap = (): void => {
    // The target comes from the settled index, so a second tap during the animation repeats the
    // same move. Tapping at 0 ms and 150 ms on the first page gives 0 + 1 = 1 both times, and no
    // page is skipped.
    if (this.currentIndex < this.pages.length - 1) {
      this.pageController.animateToPage(this.currentIndex + 1, pageAnimationMs, curves.easeIn);
      return;
    }
    // Despite its name, the key is set to true when the first run has been completed. Opening the
    // store is asynchronous and the navigation below does not wait for it.
    void this.#platform.openPreferences().then((store) => new Preferences(store).set("isFirstTime", true));
    // Replaces the stack instead of pushing, so a back step from the home page cannot return to
    // the intro.
    this.#navigator.replaceAll("HomePage", undefined, { transition: "rightToLeft" });
  };

  override dispose(): void {
    // The controller was created by this state, so it is released here, before the base class
    // finishes its own clean-up.
    this.pageController.dispose();
    super.dispose();
  }

  async #loadNativeAd(): Promise<void> {
    const { adsVariable, adsLoadUtil, runtimeConfig } = this.#session;
    // The ad lives on the session, so an intro opened again reuses one already loaded. A falsy
    // value counts as not loaded and leads to a new request.
    if (adsVariable.nativeAdIntro) return;
    adsVariable.nativeAdIntro = await adsLoadUtil.loadIntroNative(runtimeConfig.nativeIntro);
    // Changing the session object redraws nothing by itself; this call makes the page pick up the
    // ad if the last page is already showing.
    this.setState();
  }
}

/**
 * In the order of `pages` and looked up with `currentIndex`. `drawnPicture` turns each name into
 * the file really shown, which the tests expect to be the .webp one.
 */
const indicators = ["assets/sc_intro/swipe_1.png", "assets/sc_intro/swipe_2.png", "assets/sc_intro/swipe_3.png"];

export function IntroPage() {
  const { platform, navigator, session } = useShell();
  const state = useScreenState(() => new _IntroPageState(platform, navigator, session));
  const { w, sp, width, height } = useScale();
  const tr = useTr();
  // With three pages this is true at index 2. It picks the label by the same comparison that makes
  // `onButtonTap` finish instead of moving on.
  const last = state.currentIndex === state.pages.length - 1;
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#fff" }}>
      <PageView
        controller={state.pageController}
        height={height * 0.69}
        pages={state.pages.map((Page, index) => (
          <Page key={index} />
        ))}
      />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `0 ${w(15)}px` }}>
        <img
          src={drawnPicture(indicators[state.currentIndex])}
          alt={`Page ${state.currentIndex + 1} of ${state.pages.length}`}
          style={{ width: width * 0.17, height: width * 0.025, objectFit: "contain" }}
        />
        <button
          type="button"
          className="one-line"
          onClick={state.onButtonTap}
          style={{
            border: 0,
            background: "none",
            padding: `${w(8)}px ${w(8)}px`,
            fontFamily: "Lato-Medium",
            fontSize: sp(16),
            color: "#000",
            cursor: "pointer",
          }}
        >
          {last ? tr("Done") : tr("Next")}
        </button>
      </div>
      <div style={{ height: height * 0.07 }} />
      {last && session.runtimeConfig.nativeIntro !== noAdUnit && (
        <NativeIntroAdsWidget ad={session.adsVariable.nativeAdIntro} />
      )}
    </div>
  );
}

type IntroPageLayout = {
  picture: string;
  /**
   * A fraction of the `height` given by `useScale`, as is `gap`. The page view itself takes 0.69
   * of that height, so the picture and the gap together must leave room below for the texts.
   */
  pictureHeight: number;
  /**
   * "fill" stretches the picture to its box whatever its proportions; "cover" keeps the
   * proportions and crops what sticks out.
   */
  fit: "fill" | "cover";
  gap: number;
  /**
   * Also the lookup key for `tr`, as is `description`, so rewording either one here needs the
   * translations changed too.
   */
  title: string;
  titleWidth: number;
  /** Space under the title, in design units. */
  titleBottom: number;
  description: string;
  descriptionWidth: number;
};

/** A picture, a gap, a one-line title and a description of at most three lines. */
function FeaturePage(layout: IntroPageLayout) {
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}>
      <img
        src={drawnPicture(layout.picture)}
        alt=""
        draggable={false}
        style={{ width: "100%", height: height * layout.pictureHeight, objectFit: layout.fit, flex: "none" }}
      />
      <div style={{ height: height * layout.gap, flex: "none" }} />
      <div
        style={{ width: width * layout.titleWidth, padding: `0 ${w(20)}px ${h(layout.titleBottom)}px`, flex: "none" }}
      >
        <div
          className="one-line"
          style={{ fontFamily: "Lato-SemiBold", fontSize: sp(25), color: "#000", textAlign: "center" }}
        >
          {tr(layout.title)}
        </div>
      </div>
      <div style={{ width: width * layout.descriptionWidth, padding: `0 ${w(25)}px`, flex: "none" }}>
        <div
          className="clamp-3"
          style={{
            fontFamily: "Lato-Regular",
            fontSize: sp(14),
            color: cssColor(AppColors.getStartedSmallTextColor),
            textAlign: "center",
          }}
        >
          {tr(layout.description)}
        </div>
      </div>
    </div>
  );
}

/**
 * At a height of 1000 the picture takes 480 and the gap 60 of the view's 690, leaving 150 for
 * title and description.
 */
export function PageOne() {
  return (
    <FeaturePage
      picture="assets/sc_intro/intro_01_logo.png"
      pictureHeight={0.48}
      fit="fill"
      gap={0.06}
      title="Zorvane Map"
      titleWidth={0.72}
      titleBottom={0}
      description="The page displays zorvanes on an interactive map, allowing users to view locations and tower details"
      descriptionWidth={0.8}
    />
  );
}

export function PageTwo() {
  return (
    <FeaturePage
      picture="assets/sc_intro/intro_02_logo.png"
      pictureHeight={0.47}
      fit="cover"
      gap={0.03}
      title="Network Speed Test"
      titleWidth={0.85}
      titleBottom={10}
      description="The page measures and displays real-time internet speed, showing upload/download speeds and latency for network performance."
      descriptionWidth={0.9}
    />
  );
}

/**
 * At a height of 1000, 490 + 20 leaves 180 of 690 for the texts, less the scaled space under the
 * title.
 */
export function PageThree() {
  return (
    <FeaturePage
      picture="assets/sc_intro/intro_03_logo.png"
      pictureHeight={0.49}
      fit="cover"
      gap={0.02}
      title="Zorvane"
      titleWidth={0.75}
      titleBottom={10}
      description="Using cell towers, you can determine which cell towers are nearby including distance, range, network, provider information, and tower specifications."
      descriptionWidth={0.85}
    />
  );
}
