import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { PressUnpress } from "./Press_Unpress.tsx";
import "./screen_header.css";

/**
 * The bar along the top of a feature screen: the back button and the screen's title on one
 * line. `heightFraction` is the bar's share of the screen height.
 */
export function ScreenHeader({ title, heightFraction }: { title: string; heightFraction: number }) {
  const { navigator } = useShell();
  const { w, sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div className="screen-header" style={{ height: height * heightFraction, paddingLeft: w(10), gap: w(10) }}>
      <div style={{ width: width * 0.08, height: height * 0.05, flex: "none" }}>
        <PressUnpress
          label="Back"
          unpressImage="assets/sc_03/back_unpress.png"
          pressImage="assets/sc_03/back_press.png"
          onTap={() => navigator.back()}
        />
      </div>
      <h1 className="screen-header-title" style={{ fontSize: sp(20) }}>
        {tr(title)}
      </h1>
    </div>
  );
}
