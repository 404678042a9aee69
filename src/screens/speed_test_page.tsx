/*
 * Draws the speed test screen: a gauge with a needle, three result tiles and a start button. The
 * measuring is done by the state object; this code reads its fields on each render and passes back
 * two actions, starting the tests and going back. Two flags shape the screen. While a phase runs,
 * the gauge shows a progress ring and the button does nothing, and until the state is ready to
 * test, a blocker with its own ring is drawn as well.
 */
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors, cssColor } from "../utils/app_colors.ts";
import { ScreenHeader } from "../widget/screen_header.tsx";
import { PressUnpressWithText, type TextStyle } from "../widget/press_unpresswithtext.tsx";
import { RadialGauge, type GaugeAxis } from "../widget/radial_gauge.tsx";
import { _SpeedTestState } from "./speed_test_page_state.ts";
import "./speed_test_page.css";
import { drawnPicture } from "../utils/pictures.ts";

export { _SpeedTestState } from "./speed_test_page_state.ts";

/** The speedometer: 0 to 120 Mbps over a 280-degree arc open at the bottom. */
const gaugeAxis: GaugeAxis = {
  minimum: 0,
  maximum: 120,
  interval: 20,
  minorTicksPerInterval: 1,
  startAngle: 130,
  endAngle: 50,
  radiusFactor: 0.95,
  thickness: 18,
  gradient: [
    { offset: 0, color: "#F44336" },
    { offset: 0.5, color: "#FF9800" },
    { offset: 1, color: "#4CAF50" },
  ],
  labelOffset: 15,
  tickOffset: 0,
  majorTick: { length: 7, thickness: 1.5 },
  minorTick: { length: 5, thickness: 1.5 },
  label: { color: "#9E9E9E", fontFamily: "Lato-Regular", fontSize: 14 },
  loadingAnimationMs: 1500,
};

/**
 * Kept at module level, where no scale hook is available, so the size is a plain 20.
 */
const startLabel: TextStyle = { fontFamily: "Lato-SemiBold", fontSize: 20, color: AppColors.whiteColor };

/**
 * The size is in final pixels, so the caller does any scaling: the ring in the gauge passes
 * sp(30), the one in the blocker a fixed 36.
 */
function Progress({ size }: { size: number }) {
  return (
    <div
      className="speed-test-progress"
      role="progressbar"
      aria-label="Testing"
      style={{ width: size, height: size }}
    />
  );
}

/**
 * The name does more than identify the tile: it picks the background picture and forms both test
 * ids. For latency these are latency.png, tile-latency and latency-value, so renaming one means
 * renaming the picture and updating the tests that look for it.
 */
type TileProps = { name: "latency" | "download" | "upload"; label: string; unit: string; value: number };

/**
 * The label is translated and the unit is shown as given. The value is printed with two decimals,
 * so 0 reads 0.00 and 12.3 reads 12.30; it has to be a number, since toFixed would throw on null.
 */
function ResultTile({ name, label, unit, value }: TileProps) {
  const { sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div
      className="speed-test-tile"
      data-testid={`tile-${name}`}
      style={{
        width: width * 0.31,
        height: height * 0.185,
        paddingBottom: height * 0.022,
        boxSizing: "border-box",
        backgroundImage: `url(${drawnPicture(`assets/sc_internet_speed/${name}.png`)})`,
      }}
    >
      <div className="speed-test-tile-label one-line" style={{ fontSize: sp(16) }}>
        {tr(label)}
      </div>
      <div className="speed-test-tile-unit" style={{ fontSize: sp(12), color: cssColor(AppColors.color787878) }}>
        {unit}
      </div>
      <div className="speed-test-tile-value one-line" data-testid={`${name}-value`} style={{ fontSize: sp(16) }}>
        {value.toFixed(2)}
      </div>
    </div>
  );
}

export function SpeedTest() {
  const { platform, navigator, overlay, session } = useShell();
  // The state receives the navigator and overlay as well as the platform, so it can react to back
  // and to the test's progress without going through this component.
  const state = useScreenState(() => new _SpeedTestState(platform, navigator, overlay, session.adsVariable));
  const { sp, width, height } = useScale();
  // Read once per render and used twice, for the ring inside the gauge and for the button's
  // handler. Swapping the handler for an empty one is what keeps a tap from starting a second test
  // during a running one.
  const running = state.isPhaseRunning;
  // The unit sits under the gauge, 10 px above the area's bottom; the gauge takes the rest.
  const unitHeight = 24;
  // The gauge and the area around it share this width, so the unit below is laid out against the
  // same box.
  const gaugeWidth = width * 0.85;
  // The 0.45 has to match the gauge area's height below, or the unit would no longer fit under the
  // gauge. On an 800 px high screen the area is 360 px and the gauge gets 360 - 24 - 10 = 326 px.
  const gaugeHeight = height * 0.45 - unitHeight - 10;

  // The needle and the printed number come from separate state fields, needleValue and
  // displayRate, so the two can differ at a given moment. Back goes through the state's onBack, so
  // the state decides what leaving the screen involves.
  return (
    <div className="speed-test">
      <ScreenHeader title="Internet speed test" heightFraction={0.1} onBack={state.onBack} titleWidth={0.48} />
      <div className="speed-test-body">
        <div className="speed-test-gauge-area" style={{ width: gaugeWidth, height: height * 0.45 }}>
          <RadialGauge
            width={gaugeWidth}
            height={gaugeHeight}
            axis={gaugeAxis}
            label="Speed"
            pointer={{
              image: "assets/sc_internet_speed/pointer.png",
              width: width * 0.13,
              height: height * 0.07,
              value: state.needleValue,
            }}
            annotation={{
              angle: 90,
              positionFactor: 1,
              content: (
                <>
                  <div className="speed-test-value" data-testid="gauge-value" style={{ fontSize: sp(26) }}>
                    {state.displayRate.toFixed(2)}
                  </div>
                  {running && (
                    <div className="speed-test-value-progress" style={{ width: width * 0.2, height: height * 0.1 }}>
                      <Progress size={sp(30)} />
                    </div>
                  )}
                </>
              ),
            }}
          />
          <div className="speed-test-unit" style={{ height: unitHeight, fontSize: 20 }}>
            Mbps
          </div>
        </div>
        <div className="speed-test-tiles">
          <ResultTile name="latency" label="Latency" unit="MS" value={state.latency} />
          <ResultTile name="download" label="Download" unit="Mbps" value={state.downloadRate} />
          <ResultTile name="upload" label="Upload" unit="Mbps" value={state.uploadRate} />
        </div>
        <PressUnpressWithText
          pressImage="assets/sc_internet_speed/start_speed_test_press.png"
          unpressImage="assets/sc_internet_speed/start_speed_test_unpress.png"
          onTap={running ? () => {} : () => void state._startTests()}
          text={state.getButtonText()}
          pressTextColor={AppColors.whiteColor}
          textStyle={startLabel}
          imagewidth={width * 0.8}
          imageheight={height * 0.1}
        />
      </div>
      {!state.readyToTest && (
        <div className="speed-test-blocker" data-testid="speed-test-blocker">
          <Progress size={36} />
        </div>
      )}
    </div>
  );
}
