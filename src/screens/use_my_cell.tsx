import { useState } from "react";
import { servingCell, type CellReading } from "../platform/cell_info/types.ts";
import type { TextController } from "../ui/text_controller.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { noCellsText } from "./your_network.tsx";
import "./use_my_cell.css";

type CellFields = { mcc: TextController; mnc: TextController; lac: TextController; cellId: TextController };

/** Shown when the serving cell lacks one of the four values the lookup needs. */
export const incompleteCellText = "Your cell does not give all four values";

/**
 * Fills MCC, MNC, LAC and cell id from the reading's serving cell; null when it did, else the
 * message that says why not. A field is written only when all four are there.
 */
export function fillFromServingCell(reading: CellReading, fields: CellFields): string | null {
  if (reading.status !== "ok") return noCellsText[reading.status];
  const cell = servingCell(reading);
  if (!cell) return noCellsText.noCells;
  const { mcc, mnc, area, cellId } = cell;
  if (mcc === undefined || mnc === undefined || area === undefined || cellId === undefined) return incompleteCellText;
  fields.mcc.text = String(mcc);
  fields.mnc.text = String(mnc);
  fields.lac.text = String(area);
  fields.cellId.text = String(cellId);
  return null;
}

/** "Use my cell": where the platform sees the phone's cells, fills the lookup with the serving cell. */
export function UseMyCell({ fields }: { fields: CellFields }) {
  const { platform, overlay } = useShell();
  const { h, sp } = useScale();
  const tr = useTr();
  const [reading, setReading] = useState(false);
  if (!platform.cellInfo.available) return null;
  const fill = async () => {
    setReading(true);
    const problem = fillFromServingCell(await platform.cellInfo.read(), fields);
    setReading(false);
    if (problem !== null) overlay.showToast(tr(problem));
  };
  return (
    <button
      type="button"
      className="use-my-cell"
      disabled={reading}
      aria-busy={reading}
      style={{ fontSize: sp(15), minHeight: Math.max(44, h(40)), marginTop: h(10) }}
      onClick={() => void fill()}
    >
      {tr("Use my cell")}
    </button>
  );
}
