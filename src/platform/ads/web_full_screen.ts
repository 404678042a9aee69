import "./web_ads.css";

type Events = { onClicked(): void; onClosed(): void };

const formatLabels = { interstitial: "Interstitial", appOpen: "App open" } as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/**
 * Covers the device screen with a test ad, above the whole app as an SDK's own window would be.
 * Yields the function that takes it away again without reporting a dismissal.
 */
export function showTestFullScreenAd(format: "interstitial" | "appOpen", adUnitId: string, events: Events): () => void {
  const root = element("div", "test-ad-full-screen");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "Test ad");
  root.dataset.testid = "test-full-screen-ad";
  root.dataset.format = format;

  const badge = element("span", "test-ad-badge", "Test Ad");
  const title = element("div", "test-ad-title", `${formatLabels[format]} test ad`);
  const note = element("div", "test-ad-note", "Served by Zorvane's web ads SDK. Nobody is paid for it.");
  const unit = element("div", "test-ad-unit", adUnitId);
  const body = element("div", "test-ad-body");
  body.append(badge, title, note, unit);
  body.addEventListener("click", () => events.onClicked());

  const close = element("button", "test-ad-close", "\u2715");
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");

  root.append(body, close);
  root.setAttribute("aria-modal", "true");
  // The device screen is the app's phone frame on a wide screen, the page itself on a phone.
  (document.querySelector("[data-device-screen]") ?? document.body).append(root);
  // While the ad covers the screen, the keyboard cannot reach the app beneath it either.
  const keepFocus = (event: FocusEvent) => {
    if (!root.contains(event.target as Node)) close.focus();
  };
  document.addEventListener("focusin", keepFocus);
  close.focus();

  const remove = () => {
    root.remove();
    document.removeEventListener("focusin", keepFocus);
  };
  close.addEventListener("click", () => {
    remove();
    events.onClosed();
  });
  return remove;
}
