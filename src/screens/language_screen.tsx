import { screen } from "../ui/navigator.ts";
import { useTr } from "../ui/shell.tsx";

export type LanguageScreenProps = { isFirstRun: boolean };

/** Language choice; its list arrives with the shell screens. */
export function LanguageScreen(_props: LanguageScreenProps) {
  const tr = useTr();
  return <h1 style={{ margin: 0, padding: 16, fontFamily: "Lato-Bold", fontSize: 22 }}>{tr("Select Language")}</h1>;
}

export const languageScreen = (props: LanguageScreenProps) => screen("LanguageScreen", () => <LanguageScreen {...props} />);
