import { screen } from "../ui/navigator.ts";
import { useTr } from "../ui/shell.tsx";

/** The home menu; its full layout arrives with the shell screens. */
export function HomePage() {
  const tr = useTr();
  return <h1 style={{ margin: 0, padding: 16, fontFamily: "Lato-Bold", fontSize: 22 }}>{tr("Zorvane")}</h1>;
}

export const homePageScreen = () => screen("HomePage", () => <HomePage />);
