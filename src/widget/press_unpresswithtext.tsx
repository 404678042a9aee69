/*
 * Draws a button from two stacked pictures and a label block, swapping picture and text colour
 * together while it is pressed. The pressed flag and the event handlers come from usePressState,
 * which also decides when a press counts as a tap. Offsets, width and font sizes are given in
 * design units and pass through the screen's scale factors, while the picture size is used as
 * given. Offsets that are left out make the block centre itself.
 */
import type { CSSProperties } from "react";
import { useScale } from "../ui/shell.tsx";
import { cssColor } from "../utils/app_colors.ts";
import { usePressState } from "./press_state.ts";
import "./press_unpress.css";
import { drawnPicture } from "../utils/pictures.ts";

/** Style of a label: font size in design units, colour as ARGB. */
export type TextStyle = { fontFamily?: string; fontSize?: number; fontWeight?: number; color?: number };
export type TextAlign = "left" | "right" | "center" | "start" | "end";
export type CrossAxisAlignment = "start" | "center" | "end";

export type PressUnpressWithTextProps = {
  pressImage: string;
  unpressImage: string;
  onTap: () => void;
  text: string;
  /**
   * ARGB like the label colours; while pressed it replaces the colours of both labels.
   */
  pressTextColor: number;
  textStyle: TextStyle;
  left?: number;
  right?: number;
  bottom?: number;
  width?: number;
  /** Picture size in screen pixels, not scaled. */
  imagewidth?: number;
  imageheight?: number;
  textAlign?: TextAlign;
  crossAxisAlignment?: CrossAxisAlignment;
  subText?: string;
  subTextStyle?: TextStyle;
  /**
   * Clamps the second label only; the first label has its own one-line class.
   */
  submaxLines?: number;
};

const alignItems = { start: "flex-start", center: "center", end: "flex-end" } as const;

/** A picture button with a label (and an optional second line) drawn over it. */
export function PressUnpressWithText(props: PressUnpressWithTextProps) {
  const { w, sp } = useScale();
  const { pressed, handlers } = usePressState(props.onTap);
  const textAlign = props.textAlign ?? "center";

  // Reads the current pressed flag, so both labels change colour in the same render. The press
  // colour wins over the label's own colour; with neither, the colour is left undefined and the
  // stylesheet decides. The size is checked for undefined before it is scaled.
  const labelStyle = (style: TextStyle | undefined): CSSProperties => ({
    fontFamily: style?.fontFamily,
    fontWeight: style?.fontWeight,
    fontSize: style?.fontSize === undefined ? undefined : sp(style.fontSize),
    color: pressed ? cssColor(props.pressTextColor) : style?.color === undefined ? undefined : cssColor(style.color),
    textAlign,
  });

  const block: CSSProperties = {
    left: props.left === undefined ? undefined : w(props.left),
    right: props.right === undefined ? undefined : w(props.right),
    // The bottom offset scales with the width factor, like the others.
    bottom: props.bottom === undefined ? undefined : w(props.bottom),
    width: props.width === undefined ? undefined : w(props.width),
    alignItems: alignItems[props.crossAxisAlignment ?? "center"],
  };
  // With no bottom offset the block is centred vertically: its top edge goes to the middle, then
  // it moves up by half its own height.
  if (props.bottom === undefined) Object.assign(block, { top: "50%", transform: "translateY(-50%)" });
  if (props.left === undefined && props.right === undefined) {
    // Has to follow the vertical step, because it appends to the transform set there; replacing it
    // would lose that shift. With no offsets at all the result is "translateY(-50%)
    // translateX(-50%)". Giving either left or right turns horizontal centring off.
    Object.assign(block, { left: "50%", transform: `${block.transform ?? ""} translateX(-50%)` });
  }

  const imageBox: CSSProperties = { width: props.imagewidth, height: props.imageheight };
  // An empty second label counts as absent, so no empty line takes up room in the block and shifts
  // the first label.
  const hasSubText = props.subText !== undefined && props.subText !== "";

  return (
    <button type="button" className="press-unpress-text" {...handlers}>
      <img
        src={drawnPicture(props.unpressImage)}
        alt=""
        draggable={false}
        style={{ ...imageBox, visibility: pressed ? "hidden" : "visible" }}
      />
      <img
        src={drawnPicture(props.pressImage)}
        alt=""
        draggable={false}
        style={{ ...imageBox, visibility: pressed ? "visible" : "hidden" }}
      />
      <span className="press-unpress-label" style={block}>
        <span className="one-line" style={{ ...labelStyle(props.textStyle), maxWidth: "100%" }}>
          {props.text}
        </span>
        {hasSubText && (
          <span
            className="lines"
            style={{ ...labelStyle(props.subTextStyle), WebkitLineClamp: props.submaxLines, maxWidth: "100%" }}
          >
            {props.subText}
          </span>
        )}
      </span>
    </button>
  );
}
