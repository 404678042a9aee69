// The page's script. The splash screen is the HTML's own drawing; the app's code is fetched once
// the splash's pictures are drawn, so that on a slow link they come first, and the app then takes
// the splash over unchanged. Pictures that take longer than the splash's offline wait are not
// waited for.

// Inside the Android shell, its port comes once the page has loaded: taken here, before the wait.
import "./platform/android_shell.ts";
// The splash's style sheet (with the fonts' faces) is the page's own, linked from the HTML.
import "./fonts.css";
import "./ui/app_frame.css";
import "./screens/splash_screen.css";

const longestWaitMs = 3000;

/** Once the page has painted its first text or picture; at once where the browser does not tell. */
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return resolve();
    new PerformanceObserver((entries, observer) => {
      if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      resolve();
    }).observe({ type: "paint", buffered: true });
  });
}

async function startOnceTheSplashIsDrawn(): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>(".splash img")];
  // Painted, not only decoded: a fast page can decode them before its first paint.
  await Promise.race([
    Promise.all([firstContentfulPaint(), ...pictures.map((picture) => picture.decode().catch(() => {}))]),
    new Promise((resolve) => setTimeout(resolve, longestWaitMs)),
  ]);
  // After the frame that shows them.
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  await import("./app_start.tsx");
}
void startOnceTheSplashIsDrawn();
