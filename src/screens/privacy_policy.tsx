/*
 * Shows the privacy policy in the platform's web view, with an indicator in its place while a page
 * loads. The state creates a web view controller, listens to its page events and asks it for the
 * address from the settings. Those events flip one loading flag, which the component reads twice:
 * to draw the indicator and to hide the web view. The controller has to be listened to and placed
 * in the state before the request is made.
 */
import type { Platform } from "../platform/index.ts";
import type { WebViewController } from "../platform/web_view/types.ts";
import { appSettings } from "../settings.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import "./shell_screens.css";

/** The privacy policy web page; the indicator stands in for it during every page load. */
export class _PrivacyPolicyState extends ScreenState {
  /**
   * Starts true so that the indicator is there from the first render, before any page event has
   * come in. After that, onPageStarted sets it and onPageFinished clears it.
   */
  loading = true;
  /**
   * Null until initState has run; the component leaves the web view out until then.
   */
  controller: WebViewController | null = null;

  readonly #platform: Platform;

  constructor(platform: Platform) {
    super();
    this.#platform = platform;
  }

  override initState(): void {
    const controller = this.#platform.webView.createController();
    // Set before loadRequest, so that the first page's start and finish are not missed. Later
    // loads, such as a link followed inside the page, go through the same two callbacks and bring
    // the indicator back.
    controller.setNavigationDelegate({
      onPageStarted: () => this.setState(() => (this.loading = true)),
      onPageFinished: () => this.setState(() => (this.loading = false)),
    });
    // Publishing the controller lets the component mount the web view, which the page needs in
    // order to load.
    this.setState(() => (this.controller = controller));
    controller.loadRequest(appSettings().privacyPolicyUrl);
  }
}

export function PrivacyPolicy() {
  const { platform, navigator } = useShell();
  const state = useScreenState(() => new _PrivacyPolicyState(platform));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  // The widget comes from the platform object, so the screen works with whichever implementation
  // the shell was given, including the fake one in tests.
  const { WebViewWidget } = platform.webView;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          padding: `${h(10)}px 0 0 ${w(15)}px`,
          marginBottom: h(15),
          flex: "none",
        }}
      >
        <div style={{ width: width * 0.1, height: height * 0.04, flex: "none" }}>
          <PressUnpress
            label="Back"
            unpressImage="assets/sc_03/back_unpress.png"
            pressImage="assets/sc_03/back_press.png"
            onTap={() => navigator.back()}
          />
        </div>
        <h1
          className="one-line"
          style={{
            width: width * 0.76,
            margin: `${h(4)}px 0 0`,
            fontFamily: "Lato-SemiBold",
            fontWeight: 600,
            fontSize: sp(16),
            color: "#000",
            textAlign: "center",
          }}
        >
          {tr("Privacy Policy")}
        </h1>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {state.loading && (
          <div style={{ height: height * 0.8, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ProgressIndicator />
          </div>
        )}
        {/* The page keeps loading underneath the indicator: a frame loads only while in the page. */}
        <div style={{ position: "absolute", inset: 0 }}>
          {state.controller && <WebViewWidget controller={state.controller} hidden={state.loading} />}
        </div>
      </div>
    </div>
  );
}

/** A circular activity indicator in black at 45 % opacity. */
function ProgressIndicator() {
  // The circle's circumference is 2 * pi * 16, about 100.5, so a dash of 75 draws roughly three
  // quarters of it, and the gap of 100 leaves no room for a second dash. Radius 16 plus half the
  // stroke of 4 reaches 18, exactly the edge of the 36 px box.
  return (
    <svg
      className="progress-indicator"
      role="progressbar"
      aria-label="Loading"
      width={36}
      height={36}
      viewBox="0 0 36 36"
    >
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke="rgba(0, 0, 0, 0.451)"
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="75 100"
      />
    </svg>
  );
}
