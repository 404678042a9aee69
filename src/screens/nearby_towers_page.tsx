/*
 * Draws the nearby towers screen from a state object that finds the position, fetches the towers
 * and holds their order. The page creates that state and hands it to the list area, which picks
 * its content by status, and to the tools, which appear once there are towers. Taps go back to the
 * state, which changes the order, opens the export choice or pushes the map. The components here
 * keep no data of their own.
 */
import { databaseHelperFor } from "../database_helper/database_helper.ts";
import type { Tower } from "../model/network_tower_model.ts";
import { roundTripText } from "../model/round_trip_text.ts";
import { locationProblemText } from "../utils/location_messages.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { ScreenHeader } from "../widget/screen_header.tsx";
import { WindowedList } from "../widget/windowed_list.tsx";
import { _NearbyTowersPageState } from "./nearby_towers_page_state.ts";
import { YourNetwork } from "./your_network.tsx";
import "./nearby_towers_page.css";
import { drawnPicture } from "../utils/pictures.ts";

export { _NearbyTowersPageState } from "./nearby_towers_page_state.ts";

/**
 * With a labelWidth the label gets a fixed column that neither grows nor shrinks: on a screen 400
 * wide, 0.15 of it gives "0 0 60px". Without one the label is as wide as its text.
 */
function TowerLine({ label, value, labelWidth }: { label: string; value: string; labelWidth?: number }) {
  return (
    <div className="nearby-line">
      <span
        className="nearby-line-label"
        style={{ width: labelWidth, flex: labelWidth === undefined ? "none" : `0 0 ${labelWidth}px` }}
      >
        {label}
      </span>
      <span className="nearby-line-value">{value}</span>
    </div>
  );
}

/** One tower: what it is, whose it is and how far; a tap opens the map on it. */
function TowerCard({ tower, onTap }: { tower: Tower; onTap: () => void }) {
  // w, h and sp scale design sizes, while width and height are used for fractions of the screen:
  // the text column takes 0.72 of the width and the icon 0.12.
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  // The width leaves out the left and right margins, so card and margins together fill the row
  // exactly. Names the directory does not know are empty strings and leave "()" after the code.
  return (
    <button
      type="button"
      className="nearby-card"
      style={{ width: `calc(100% - ${2 * w(10)}px)`, margin: `${h(5)}px ${w(10)}px`, padding: `${h(10)}px ${w(10)}px` }}
      onClick={onTap}
    >
      <div className="nearby-card-column" style={{ width: width * 0.72, gap: h(3) }}>
        <div
          className="nearby-card-title"
          style={{ fontSize: sp(20) }}
        >{`${tower.radioType} - ${tower.generation}`}</div>
        <div className="nearby-card-lines" style={{ fontSize: sp(15), gap: h(3) }}>
          <TowerLine label={`${tr("MCC")}: `} labelWidth={width * 0.15} value={`${tower.mcc} (${tower.countryName})`} />
          <TowerLine label={`${tr("MNC")}: `} value={`${tower.mnc} (${tower.networkName})`} />
          <TowerLine label={`${tr("CID")}: `} value={roundTripText(tower.cellId)} />
          <TowerLine label={`${tr("Distance")}: `} value={tower.distanceText} />
        </div>
      </div>
      <img
        className="nearby-card-icon"
        src={drawnPicture("assets/sc_03/location_map_icon.png")}
        alt=""
        style={{ width: width * 0.12, height: height * 0.06 }}
      />
    </button>
  );
}

/**
 * The switch has no default: it covers the five values of TowerListStatus, and a new status needs
 * its own case here or the area has nothing to return.
 */
function ListArea({ state }: { state: _NearbyTowersPageState }) {
  const { h, sp } = useScale();
  const tr = useTr();
  switch (state.status) {
    case "locating":
      return (
        <div className="nearby-centred">
          <div className="nearby-locating" style={{ fontSize: sp(15), gap: h(10) }}>
            <div className="nearby-progress" role="progressbar" aria-label={tr("finding...")} />
            {tr("finding...")}
          </div>
        </div>
      );
    // The state sets the status and the reason in one update; "other" covers the undefined that
    // the field's type still allows.
    case "noPosition":
      return (
        <div className="nearby-centred nearby-problem" role="status" style={{ fontSize: sp(15) }}>
          {locationProblemText(state.positionProblem ?? "other", tr)}
        </div>
      );
    case "loading":
      return (
        <div className="nearby-centred">
          <div className="nearby-progress" role="progressbar" aria-label="Loading" />
        </div>
      );
    // Reached when the fetch as a whole throws. A list cut short by one bad feature or lookup
    // arrives as "done" with the towers read so far.
    case "failed":
      return (
        <div className="nearby-centred" style={{ fontSize: sp(15) }}>
          Error: No towers Found
        </div>
      );
    // Also the case for an empty list, which draws no message. At a scale of 1 the height estimate
    // is 1.2 * (20 + 60) + 12 + 20 + 10 + 2 = 140; it has to follow any change to the card's
    // lines, gaps or padding.
    case "done":
      return (
        <WindowedList
          items={state.towers}
          // A title line, four lines of text, their gaps, the card's padding and margins.
          estimateHeight={1.2 * (sp(20) + 4 * sp(15)) + 4 * h(3) + 2 * h(10) + 2 * h(5) + 2}
          label="Towers"
          className="nearby-list"
          // Feed order, duplicates kept: the position in the list is the identity.
          renderItem={(tower) => <TowerCard tower={tower} onTap={() => state.openTower(tower)} />}
        />
      );
  }
}

/** The order of the list (the feed's, or nearest first) and the export of its towers. */
function ListTools({ state }: { state: _NearbyTowersPageState }) {
  const { w, h, sp } = useScale();
  const tr = useTr();
  const chip = { fontSize: sp(13), padding: `${h(5)}px ${w(10)}px` };
  // The const assertion keeps "feed" and "distance" as literal types, which setOrder requires;
  // plain strings would not compile. The labels are keys for tr.
  const orders = [
    { order: "feed", label: "Feed order" },
    { order: "distance", label: "By distance" },
  ] as const;
  // openExport can be passed without a wrapper because it is an arrow function field of the state
  // and keeps its this.
  return (
    <div className="nearby-tools" style={{ padding: `${h(4)}px ${w(10)}px`, gap: w(8) }}>
      <div className="nearby-order" role="group" aria-label={tr("Order")}>
        {orders.map(({ order, label }) => (
          <button
            key={order}
            type="button"
            className="nearby-chip"
            aria-pressed={state.order === order}
            style={chip}
            onClick={() => state.setOrder(order)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      <button type="button" className="nearby-chip" style={chip} onClick={state.openExport}>
        {tr("Export")}
      </button>
    </div>
  );
}

export function NearbyTowersPage() {
  const { platform, navigator, session, overlay } = useShell();
  // The state is given as a factory, so rendering this component does not itself build one. It
  // gets the platform's shared operator database.
  const state = useScreenState(
    () => new _NearbyTowersPageState(platform, navigator, databaseHelperFor(platform), session.runtimeConfig, overlay),
  );
  // YourNetwork reads from the same database object as the tower lookups. The tools stay hidden
  // until the fetch is done with at least one tower, as there is nothing to sort or export before
  // that.
  return (
    <div className="nearby-page">
      <ScreenHeader title="Nearby Tower" heightFraction={0.1} titleGap={0.23} titleWidth={0.35} />
      <YourNetwork database={state.database} />
      {state.status === "done" && state.towers.length > 0 && <ListTools state={state} />}
      <div className="nearby-list-area">
        <ListArea state={state} />
      </div>
    </div>
  );
}

/** The towers around the device; the home page opens it once location is available. */
