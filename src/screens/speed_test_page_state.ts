import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import type { Platform } from "../platform/index.ts";
import type { PingOptions } from "../platform/ping/types.ts";
import type { SpeedTestClient, SpeedTestServer } from "../platform/speed_test/types.ts";
import { appSettings } from "../settings.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { translate } from "../utils/app_text.ts";
import type { AdsVariable } from "../utils/app_variable.ts";
import { AnimationController, browserTicker, Tween, type FrameTicker } from "../widget/animation_controller.ts";

/** The needle's sweep to each result, in milliseconds. */
export const needleSweepMs = 2000;
/** The start-up overlay goes at the latest after this, discovery or not. */
export const readyAfterMs = 3000;

/** Toasts of a Start tapped with no server to test against. */
export const noServerMessage = "No speed test server found. Check your connection.";
export const searchingServerMessage = "Still looking for a speed test server...";

export const pingOptions: PingOptions = { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255, ipv6: false };

export type SpeedTestPlatform = Pick<Platform, "speedTest" | "ping">;

export type SpeedTestOptions = { latencyTarget?: string; ticker?: FrameTicker };

/**
 * The speed test: discovery on opening, then runs of upload, download and latency. Nothing is
 * kept between visits; results that arrive after the screen has closed are dropped.
 */
export class _SpeedTestState extends ScreenState {
  readonly speedTest: SpeedTestClient;
  bestServersList: SpeedTestServer[] = [];
  /** Mbps. */
  downloadRate = 0;
  uploadRate = 0;
  displayRate = 0;
  needleTarget = 0;
  /** Milliseconds. */
  latency = 0;
  readyToTest = false;
  loadingUpload = false;
  loadingDownload = false;
  loadingLatency = false;
  isTesting = false;
  _animationController: AnimationController | null = null;
  _animation = new Tween(0, 0);
  #readyTimer: ReturnType<typeof setTimeout> | undefined;
  #discovering = false;
  readonly #latencyTarget: string;
  readonly #ticker: FrameTicker;

  readonly #platform: SpeedTestPlatform;
  readonly #navigator: AppNavigator;
  readonly #overlay: AppOverlay;
  readonly #adsVariable: AdsVariable;
  constructor(
    platform: SpeedTestPlatform,
    navigator: AppNavigator,
    overlay: AppOverlay,
    adsVariable: AdsVariable,
    options: SpeedTestOptions = {},
  ) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#overlay = overlay;
    this.#adsVariable = adsVariable;
    this.speedTest = platform.speedTest;
    this.#latencyTarget = options.latencyTarget ?? appSettings().latencyTarget;
    this.#ticker = options.ticker ?? browserTicker;
  }

  get isPhaseRunning(): boolean {
    return this.loadingUpload || this.loadingDownload || this.loadingLatency;
  }

  /** Runs after the first frame. */
  override initState(): void {
    const controller = new AnimationController(needleSweepMs, this.#ticker);
    controller.addListener(() => this.setState());
    this.setState(() => {
      this._animationController = controller;
      this._animation = new Tween(0, 0, controller);
    });
    void this.setBestServers();
    this.#readyTimer = setTimeout(() => this.setState(() => (this.readyToTest = true)), readyAfterMs);
  }

  override dispose(): void {
    clearTimeout(this.#readyTimer);
    this._animationController?.dispose();
    super.dispose();
  }

  async setBestServers(): Promise<void> {
    this.#discovering = true;
    try {
      const found = await this.speedTest.getSettings();
      const ranked = await this.speedTest.getBestServers(found.servers);
      this.setState(() => {
        this.bestServersList = ranked;
        this.readyToTest = true;
      });
    } catch {
      // The list stays empty: Start says so and looks again.
    } finally {
      this.#discovering = false;
    }
  }

  /** The Start button: one whole run, upload, download, then latency. */
  readonly _startTests = async (): Promise<void> => {
    if (!this.readyToTest || this.bestServersList.length === 0) {
      console.log("bestServersList.isEmpty");
      if (this.readyToTest && this.mounted) {
        this.#overlay.showToast(this.#discovering ? searchingServerMessage : noServerMessage);
        if (!this.#discovering) void this.setBestServers();
      }
      return;
    }
    this.setState(() => {
      this.isTesting = true;
      this.downloadRate = 0;
      this.uploadRate = 0;
      this.displayRate = 0;
      this.needleTarget = 0;
      this.latency = 0;
    });
    this._animateSpeed(0);
    await this._testUploadSpeed();
    await this._testDownloadSpeed();
    await this._calculateNetworkLatency();
    this.setState(() => (this.isTesting = false));
  };

  _testUploadSpeed(): Promise<void> {
    return this.#runThroughputPhase("loadingUpload", "uploadRate", (servers) =>
      this.speedTest.testUploadSpeed(servers),
    );
  }

  _testDownloadSpeed(): Promise<void> {
    return this.#runThroughputPhase("loadingDownload", "downloadRate", (servers) =>
      this.speedTest.testDownloadSpeed(servers),
    );
  }

  /**
   * One throughput phase: its loading flag set for its duration, the rate measured over the
   * ranked servers, shown on the gauge and its tile, and the needle swept to it.
   */
  async #runThroughputPhase(
    loading: "loadingUpload" | "loadingDownload",
    result: "uploadRate" | "downloadRate",
    measure: (servers: SpeedTestServer[]) => Promise<number>,
  ): Promise<void> {
    this.setState(() => (this[loading] = true));
    const rate = await measure(this.bestServersList);
    this.setState(() => {
      this[result] = rate;
      this.displayRate = rate;
      this.needleTarget = rate;
    });
    this._animateSpeed(this.needleTarget);
    this.setState(() => (this[loading] = false));
  }

  async _calculateNetworkLatency(): Promise<void> {
    this.setState(() => (this.loadingLatency = true));
    try {
      for await (const item of this.#platform.ping.ping(this.#latencyTarget, pingOptions)) {
        const reply = item.response;
        if (reply) this.setState(() => (this.latency = Math.trunc(reply.timeMs)));
      }
    } catch (error) {
      console.log("Error calculating latency: ", error);
    }
    this.setState(() => (this.loadingLatency = false));
  }

  /** Sweeps the needle from 0 to `target` over 2 seconds, linearly. */
  _animateSpeed(target: number): void {
    const controller = this._animationController;
    if (!this.mounted || !controller) return;
    this.setState(() => (this._animation = new Tween(0, target, controller)));
    controller.reset();
    controller.forward();
  }

  /** The needle's value now, held to the scale. */
  get needleValue(): number {
    return Math.min(120, Math.max(0, this._animation.value));
  }

  getButtonText(): string {
    return translate(this.isPhaseRunning ? "Calculating..." : "Start Speed Test", this.#navigator.locale);
  }

  /** The back button: asks first while a run goes on, and leaves through the ad pacing. */
  readonly onBack = (): void => {
    if (this.isTesting) this._showConfirmDialog();
    else this.#leave();
  };

  /** The exit confirmation: "No" keeps the run going, "Yes" leaves through the ad pacing. */
  _showConfirmDialog(): void {
    this.#navigator.showDialog("ConfirmDialog", { onYes: () => this.#leave() });
  }

  #leave(): void {
    this.#adsVariable.onShowAds(() => this.#navigator.back());
  }
}
