// Stand-ins for the feature screens the home page opens, each with its screen's title and a
// way back. Each factory keeps the name and route of the screen that will replace it.
import { screen, type Screen } from "../ui/navigator.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import "./shell_screens.css";

function FeaturePlaceholder({ title }: { title: string }) {
  const { navigator } = useShell();
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", padding: `${h(10)}px ${w(15)}px` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(15) }}>
        <div style={{ width: width * 0.08, height: height * 0.05, flex: "none" }}>
          <PressUnpress label="Back" unpressImage="assets/sc_03/back_unpress.png" pressImage="assets/sc_03/back_press.png" onTap={() => navigator.back()} />
        </div>
        <h1 className="one-line" style={{ margin: 0, fontFamily: "Lato-Regular", fontWeight: 400, fontSize: sp(18), color: "#000" }}>
          {tr(title)}
        </h1>
      </div>
    </div>
  );
}

const placeholder = (kindName: string, title: string): Screen => screen(kindName, () => <FeaturePlaceholder title={title} />);

export const speedTestScreen = () => placeholder("SpeedTest", "Internet speed test");
