import type { MapMarker } from "./types.ts";
import "./site_list.css";

/**
 * The markers of one site (cells that no zoom parts) as a short list of buttons, each named by
 * its info window (radio type and cell id); a pick runs `picked` with its marker.
 */
export function siteList(markers: readonly MapMarker[], picked: (marker: MapMarker) => void): HTMLElement {
  const list = document.createElement("ul");
  list.className = "zorvane-site-list";
  list.setAttribute("role", "list");
  for (const marker of markers) {
    const item = document.createElement("li");
    const button = document.createElement("button");
    button.type = "button";
    const title = document.createElement("strong");
    title.textContent = marker.infoWindow.title;
    const snippet = document.createElement("span");
    snippet.textContent = marker.infoWindow.snippet;
    button.append(title, " ", snippet);
    button.addEventListener("click", () => picked(marker));
    item.append(button);
    list.append(item);
  }
  return list;
}
