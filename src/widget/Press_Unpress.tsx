import type { CSSProperties } from "react";
import { usePressState } from "./press_state.ts";
import "./press_unpress.css";
import { drawnPicture } from "../utils/pictures.ts";

export type PressUnpressProps = {
  unpressImage: string;
  pressImage: string;
  onTap: () => void;
  /** Accessible name of the picture-only button, in English ("Back", "Close"). */
  label: string;
  className?: string;
  style?: CSSProperties;
};

/** A picture button: the press picture while a finger is down, the unpress picture otherwise. */
export function PressUnpress({ unpressImage, pressImage, onTap, label, className, style }: PressUnpressProps) {
  const { pressed, handlers } = usePressState(onTap);
  return (
    <button type="button" aria-label={label} className={`press-unpress ${className ?? ""}`} style={style} {...handlers}>
      <img
        src={drawnPicture(unpressImage)}
        alt=""
        draggable={false}
        style={{ visibility: pressed ? "hidden" : "visible" }}
      />
      <img
        src={drawnPicture(pressImage)}
        alt=""
        draggable={false}
        style={{ visibility: pressed ? "visible" : "hidden" }}
      />
    </button>
  );
}
