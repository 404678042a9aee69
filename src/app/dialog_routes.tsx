// The map's dialogs and zoom notice as routes: how each closes and answers its opener. Loaded with
// the dialogs themselves, when a screen that opens them loads.
import type { RouteViewProps } from "../ui/route_entries.tsx";
import { ChoiceDialog, MapTypeDialog, NetworkTypesDialog, ZoomNotice } from "../utils/dialog.tsx";
import type { AppRoutes } from "./routes.ts";

type ViewOf<Name extends keyof AppRoutes> = RouteViewProps<AppRoutes[Name]>;

export function MapTypeDialogRoute({ args: { onMapTypeChanged }, route }: ViewOf<"MapTypeDialog">) {
  return (
    <MapTypeDialog
      onClose={() => route.close()}
      onChoose={(type) => {
        onMapTypeChanged(type);
        route.close();
      }}
    />
  );
}

export function NetworkTypesDialogRoute({ route }: ViewOf<"NetworkTypesDialog">) {
  return <NetworkTypesDialog onClose={() => route.close()} />;
}

export function ChoiceDialogRoute({ args: { title, choices, onChoose }, route }: ViewOf<"ChoiceDialog">) {
  return (
    <ChoiceDialog
      title={title}
      choices={choices}
      onClose={() => route.close()}
      onChoose={(index) => {
        route.close();
        onChoose(index);
      }}
    />
  );
}

export function ZoomNoticeRoute({ args: { translate }, route }: ViewOf<"ZoomNotice">) {
  return <ZoomNotice translate={translate} onClose={() => route.close()} />;
}
