import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { PressUnpress } from "./Press_Unpress.tsx";
import "./screen_header.css";

export type ScreenHeaderProps = {
  /** Translation key of the title. */
  title: string;
  /** The bar's share of the screen height. */
  heightFraction: number;
  /** What the back button does; by default it goes back. */
  onBack?: () => void;
  /** The title's box as a share of the screen width; by default the rest of the bar. */
  titleWidth?: number;
  /**
   * A gap before the title as a share of the screen width, the back button then standing at the
   * bar's left edge; by default the button is 10 design units in and the title 10 after it.
   */
  titleGap?: number;
};

/**
 * The bar along the top of a feature screen: the back button and the screen's title on one
 * line, cut with an ellipsis.
 */
export function ScreenHeader({ title, heightFraction, onBack, titleWidth, titleGap }: ScreenHeaderProps) {
  const { navigator } = useShell();
  const { w, sp, width, height } = useScale();
  const tr = useTr();
  const spacing = titleGap === undefined ? { paddingLeft: w(10), gap: w(10) } : { gap: width * titleGap };
  const titleBox = titleWidth === undefined ? {} : { width: width * titleWidth, flex: "none" };
  return (
    <div className="screen-header" style={{ height: height * heightFraction, ...spacing }}>
      <div style={{ width: width * 0.08, height: height * 0.05, flex: "none" }}>
        <PressUnpress
          label="Back"
          unpressImage="assets/sc_03/back_unpress.png"
          pressImage="assets/sc_03/back_press.png"
          onTap={onBack ?? (() => navigator.back())}
        />
      </div>
      <h1 className="screen-header-title" style={{ fontSize: sp(20), ...titleBox }}>
        {tr(title)}
      </h1>
    </div>
  );
}
