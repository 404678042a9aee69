import { createRoot } from "react-dom/client";
import { useState } from "react";
import { appRoutes } from "./app/route_table.tsx";
import { androidShell } from "./platform/android_shell.ts";
import { Session } from "./app/session.ts";
import { createWebPlatform, type Platform } from "./platform/index.ts";
import { settleSettings } from "./settings.ts";
import { registerServiceWorker, takeUpWaitingVersion } from "./platform/service_worker/web.ts";
import { startUp } from "./startup.ts";
import { loadTranslations } from "./utils/app_text.ts";
import { AppFrame } from "./ui/app_frame.tsx";
import { Navigator } from "./ui/navigator.ts";
import { NavigatorView } from "./ui/navigator_view.tsx";
import { Overlay } from "./ui/overlay.ts";
import { OverlayView } from "./ui/overlay_view.tsx";
import { ShellContext, type Shell } from "./ui/shell.tsx";
import "./fonts.css";

export type MyAppProps = { languageCode: string; countryCode: string; isFirstTime: boolean; platform: Platform };

/** The app root: the splash screen as the only screen, in the saved locale. */
export function MyApp({ languageCode, countryCode, isFirstTime, platform }: MyAppProps) {
  const [shell] = useState<Shell>(() => {
    const navigator = new Navigator({
      routes: appRoutes,
      initial: "SplashScreen",
      locale: { languageCode, countryCode },
    });
    // The one owner of what lives as long as the run: configuration, ad state, first-run flag.
    const session = new Session({ sdk: platform.ads, navigator, isFirstTime });
    return { navigator, overlay: new Overlay(appRoutes), platform, session };
  });
  return (
    <ShellContext.Provider value={shell}>
      <AppFrame>
        <NavigatorView navigator={shell.navigator} />
        <OverlayView overlay={shell.overlay} />
      </AppFrame>
    </ShellContext.Provider>
  );
}

async function lockPortrait(): Promise<void> {
  // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation?.lock?.("portrait-primary").catch(() => {});
}

async function main(): Promise<void> {
  // Inside the Android shell its bridge is connected before anything reads the settings.
  const shell = await androidShell;
  settleSettings(shell?.servicesOrigin ?? null);
  const androidBridge = shell?.bridge;
  // Development builds have no worker: Vite serves files that change under it. Nor does the
  // Android shell, which answers every request for the app's files from the APK itself.
  const offlineWorker = import.meta.env.PROD && !androidBridge;
  // A new version left waiting is taken up first, while the page asks the old one for nothing more.
  if (offlineWorker && (await takeUpWaitingVersion().catch(() => false))) return;
  // The Android shell's facilities and back key: their code is fetched only inside the shell.
  const platform = androidBridge
    ? (await import("./platform/android_platform.ts")).startInAndroidShell(androidBridge)
    : createWebPlatform();
  const { locale, isFirstTime } = await startUp(platform, lockPortrait);
  const { languageCode, countryCode } = locale;
  // Without its table (a file that failed to load) the app still starts, in English keys.
  await loadTranslations({ languageCode, countryCode }).catch((error) =>
    console.error("Translations not loaded: ", error),
  );
  createRoot(document.getElementById("root")!).render(
    <MyApp languageCode={languageCode} countryCode={countryCode} isFirstTime={isFirstTime} platform={platform} />,
  );
  if (offlineWorker)
    void registerServiceWorker().catch((error) => console.error("Offline worker not registered: ", error));
}

void main();
