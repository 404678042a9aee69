/*
 * Renders the phone's serving cell, its signal and the neighbour cells as a card, or a sentence
 * saying why there are none. Availability is decided first, and just then is the state created
 * that reads the cells and names the operator; the card draws whatever that state currently holds.
 * The text helpers turn missing values into empty strings, which the lines filter out, so a
 * partial cell gives a shorter line and no stray separators.
 */
import { generationLabel } from "../model/tower_texts.ts";
import type { NoCellsReason, PhoneCell } from "../platform/cell_info/types.ts";
import type { DatabaseHelper } from "../database_helper/database_helper.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { YourNetworkState } from "./your_network_state.ts";
import "./your_network.css";

/** Why there are no cells to show, as the card says it. */
export const noCellsText: Record<NoCellsReason, string> = {
  noPermission: "Allow location to see your network",
  airplaneMode: "Airplane mode is on",
  noSim: "No SIM card",
  noTelephony: "This device has no mobile network",
  noCells: "No cells reported by the phone",
  failed: "Your network could not be read",
};

/**
 * LTE and NR group cells into tracking areas, GSM and UMTS into location areas, so the same number
 * needs a different label.
 */
const areaName = (cell: PhoneCell) => (cell.radio === "LTE" || cell.radio === "NR" ? "TAC" : "LAC");
/**
 * Keyed by radio, as is the channel table below, so a further radio type needs an entry in both.
 */
const physicalName = { GSM: "BSIC", UMTS: "PSC", LTE: "PCI", NR: "PCI" } as const;
const channelName = { GSM: "ARFCN", UMTS: "UARFCN", LTE: "EARFCN", NR: "NR-ARFCN" } as const;

/** Four bars, as many filled as the phone's signal level (0 to 4). */
export function SignalBars({ level }: { level: number | undefined }) {
  const tr = useTr();
  // An unknown level looks like level 0: no filled bar and "0/4" in the label. Level 3 fills bars
  // 1 to 3, which are 25, 50 and 75 percent high.
  const filled = level ?? 0;
  return (
    <span className="network-bars" role="img" aria-label={`${tr("Signal")} ${filled}/4`}>
      {[1, 2, 3, 4].map((bar) => (
        <span
          key={bar}
          className={bar <= filled ? "network-bar on" : "network-bar"}
          style={{ height: `${bar * 25}%` }}
        />
      ))}
    </span>
  );
}

/**
 * Compared with undefined and not tested for truth, so a reading of 0 would still be shown.
 */
const signalText = (cell: PhoneCell) => (cell.signal.dbm === undefined ? "" : `${cell.signal.dbm} dBm`);

/**
 * Band 3 with channel 1300 on LTE gives "Band 3 (EARFCN 1300)". With one of the two missing the
 * other stands alone without brackets, and with neither the text is empty.
 */
function channelText(cell: PhoneCell, tr: (key: string) => string): string {
  const band = cell.band === undefined ? "" : `${tr("Band")} ${cell.band}`;
  const channel = cell.channel === undefined ? "" : `${channelName[cell.radio]} ${cell.channel}`;
  return band && channel ? `${band} (${channel})` : band || channel;
}

function ServingCell({ cell, operatorName }: { cell: PhoneCell; operatorName: string }) {
  const tr = useTr();
  // The MNC is held as a number and loses its leading zero, so 262 and 1 are padded to "262-01",
  // while a three-digit 260 stays as it is. MCC and MNC appear together or not at all, since one
  // alone does not name a network.
  const identity = [
    cell.mcc !== undefined && cell.mnc !== undefined ? `${cell.mcc}-${String(cell.mnc).padStart(2, "0")}` : "",
    cell.area !== undefined ? `${areaName(cell)} ${cell.area}` : "",
    cell.cellId !== undefined ? `${tr("CID")} ${cell.cellId}` : "",
    cell.physicalId !== undefined ? `${physicalName[cell.radio]} ${cell.physicalId}` : "",
  ].filter(Boolean);
  // Each measure is optional; when none is there, the list is empty and its span is left out
  // below.
  const quality = [
    cell.signal.rsrp !== undefined ? `RSRP ${cell.signal.rsrp}` : "",
    cell.signal.rsrq !== undefined ? `RSRQ ${cell.signal.rsrq}` : "",
    cell.signal.sinr !== undefined ? `SINR ${cell.signal.sinr}` : "",
  ].filter(Boolean);
  return (
    <div className="network-serving" data-testid="serving-cell">
      <div className="network-serving-title">
        <span>{`${cell.radio} - ${generationLabel(cell.radio)}`}</span>
        {operatorName && <span className="network-operator">{operatorName}</span>}
      </div>
      <div className="network-line" dir="ltr">
        {identity.join(" · ")}
      </div>
      <div className="network-line" dir="ltr">
        {channelText(cell, tr)}
      </div>
      <div className="network-signal" dir="ltr">
        <SignalBars level={cell.signal.level} />
        <span>{signalText(cell)}</span>
        {quality.length > 0 && <span className="network-quality">{quality.join(" · ")}</span>}
      </div>
    </div>
  );
}

/**
 * Shows no MCC, MNC, area or cell id, even if the phone reports them. The radio is always present,
 * so the line is never empty.
 */
function NeighbourCell({ cell }: { cell: PhoneCell }) {
  const tr = useTr();
  const parts = [
    cell.radio,
    cell.physicalId !== undefined ? `${physicalName[cell.radio]} ${cell.physicalId}` : "",
    channelText(cell, tr),
  ].filter(Boolean);
  return (
    <li className="network-neighbour" dir="ltr">
      <span className="network-neighbour-text">{parts.join(" · ")}</span>
      <span className="network-neighbour-signal">
        {signalText(cell)}
        <SignalBars level={cell.signal.level} />
      </span>
    </li>
  );
}

/** "Your network" where the platform sees the phone's cells (not in a browser), read while it is shown. */
export function YourNetwork({ database }: { database: Pick<DatabaseHelper, "fetchData"> }) {
  // The check sits in a component of its own so that the one below can call its state hook
  // unconditionally. Where cells cannot be read, no state is built and no reading starts.
  const { platform } = useShell();
  return platform.cellInfo.available ? <ReadingYourNetwork database={database} /> : null;
}

function ReadingYourNetwork({ database }: { database: Pick<DatabaseHelper, "fetchData"> }) {
  const { platform } = useShell();
  // The state needs just the cell service and the database; it schedules its own repeated reads,
  // so nothing here sets a timer.
  const state = useScreenState(() => new YourNetworkState(platform.cellInfo, database));
  return <YourNetworkCard state={state} />;
}

/** The serving cell, its neighbours under it. */
function YourNetworkCard({ state }: { state: YourNetworkState }) {
  const { w, h, sp } = useScale();
  const tr = useTr();
  // An undefined reading means the first one has not ended, which shows the progress bar; a status
  // other than "ok" shows its reason. Serving cell and neighbours are both derived from this same
  // reading, so they cannot come from different reads. The operator name is looked up afterwards
  // and may appear a moment later.
  const { reading, serving, neighbours } = state;
  return (
    <section
      className="network-card"
      aria-label={tr("Your network")}
      style={{ margin: `${h(5)}px ${w(10)}px`, padding: `${h(8)}px ${w(10)}px`, fontSize: sp(13) }}
    >
      <h2 className="network-heading" style={{ fontSize: sp(15) }}>
        {tr("Your network")}
      </h2>
      {reading === undefined && <div className="network-progress" role="progressbar" aria-label="Loading" />}
      {reading !== undefined && reading.status !== "ok" && (
        <div className="network-none" role="status">
          {tr(noCellsText[reading.status])}
        </div>
      )}
      {serving && <ServingCell cell={serving} operatorName={state.operatorName} />}
      {neighbours.length > 0 && (
        <>
          <h3 className="network-subheading" style={{ fontSize: sp(13) }}>
            {tr("Neighbour cells")}
          </h3>
          <ul className="network-neighbours" aria-label={tr("Neighbour cells")}>
            {neighbours.map((cell, index) => (
              <NeighbourCell key={index} cell={cell} />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
