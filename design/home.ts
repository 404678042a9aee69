// Home menu buttons. Big buttons: the screen writes a white label block 25 units from the left,
// so the illustration keeps to the right. Small buttons: a black label block sits 20 units from
// the left and 25 from the bottom, so the icon badge keeps to the top.
import { art, brand, iconAt, LINE, LINE_PRESSED, pair, shadow, TINT, TINT_PRESSED, type Picture } from "./kit.ts";

/**
 * Sizes are in design units; at scale 3 this renders 972 by 351 pixels.
 */
const BIG = { width: 324, height: 117, scale: 3 };
const SMALL = { width: 175, height: 140, scale: 3 };

/** Where the illustration starts: right of the widest label block of that button. */
function bigButton(illustration: string, artLeft: number) {
  // The returned function is what pair calls, first with false and then with true, so both states
  // share one canvas size and differ only in what is drawn on it.
  return (pressed: boolean): string => {
    const drop = pressed ? 1 : 0;
    // The clip rectangle leaves out the drop because the group using it also carries the
    // translate, which moves the clip along with the content. The illustration box ends at 312
    // whatever artLeft is: 208 gives a width of 104, 190 gives 122.
    return (
      `<defs>${brand("g", pressed)}${shadow("s", pressed ? 1 : 3, pressed ? 1.5 : 3, "#2846D8", pressed ? 0.2 : 0.3)}` +
      `<clipPath id="c"><rect x="3" y="4" width="318" height="107" rx="22"/></clipPath></defs>` +
      `<rect x="3" y="${4 + drop}" width="318" height="107" rx="22" fill="url(#g)" filter="url(#s)"/>` +
      `<g clip-path="url(#c)" transform="translate(0 ${drop})">` +
      `<circle cx="300" cy="6" r="78" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<circle cx="${artLeft + 20}" cy="124" r="56" fill="#FFFFFF" fill-opacity="0.06"/>` +
      `<circle cx="8" cy="4" r="36" fill="#FFFFFF" fill-opacity="0.05"/>` +
      art(illustration, artLeft, 10, 312 - artLeft, 97) +
      `</g>` +
      (pressed
        ? `<rect x="3" y="5" width="318" height="107" rx="22" fill="none" stroke="#1B36B8" stroke-opacity="0.35" stroke-width="2"/>`
        : "")
    );
  };
}

function smallButton(iconName: string) {
  return (pressed: boolean): string => {
    const drop = pressed ? 1 : 0;
    // Here the clip is applied to an outer group that has no translate, so its own y must include
    // the drop while an inner group moves the circles. The icon is centred on the badge: 20 + 42 /
    // 2 is 41 across and 18 + 42 / 2 is 39 down.
    return (
      `<defs>${brand("g", pressed)}${shadow("s", 2, 3, "#395FFE", 0.14)}` +
      `<clipPath id="c"><rect x="4" y="${4 + drop}" width="167" height="130" rx="18"/></clipPath></defs>` +
      `<rect x="4" y="${4 + drop}" width="167" height="130" rx="18" fill="${pressed ? TINT_PRESSED : "#FFFFFF"}" ` +
      `stroke="${pressed ? LINE_PRESSED : LINE}" stroke-width="1"${pressed ? "" : ` filter="url(#s)"`}/>` +
      `<g clip-path="url(#c)"><g transform="translate(0 ${drop})">` +
      `<circle cx="150" cy="26" r="30" fill="${pressed ? "#C3D5FF" : TINT}"/>` +
      `<circle cx="150" cy="26" r="16" fill="${pressed ? "#B3C9FF" : "#E2EAFF"}"/></g></g>` +
      `<g transform="translate(0 ${drop})">` +
      `<rect x="20" y="18" width="42" height="42" rx="13" fill="url(#g)"/>` +
      iconAt(iconName, 41, 39, 24, "#FFFFFF", 2) +
      `</g>`
    );
  };
}

/**
 * Each pair yields the unpress picture before the press one, and its name becomes part of the file
 * path, so a rename must also reach the sc_01 list in the assets test. The last argument of
 * bigButton is the left edge of the artwork.
 */
export function homePictures(): Picture[] {
  return [
    ...pair("sc_01", "zorvane_map", BIG, bigButton("home_map", 208)),
    ...pair("sc_01", "neardy_tower", BIG, bigButton("home_tower", 190)),
    ...pair("sc_01", "internet_speed_test", SMALL, smallButton("speed")),
    ...pair("sc_01", "search_mnc", SMALL, smallButton("cell_search")),
    ...pair("sc_01", "search_mcc", SMALL, smallButton("sim")),
    ...pair("sc_01", "search_by_network", SMALL, smallButton("signal")),
    ...pair("sc_01", "search_by_country", SMALL, smallButton("globe")),
    ...pair(
      "sc_01",
      "more",
      { width: 36, height: 36, scale: 3 },
      (pressed) =>
        `<rect x="1" y="${pressed ? 2 : 1}" width="34" height="34" rx="11" fill="${pressed ? TINT_PRESSED : TINT}"/>` +
        iconAt("gear", 18, pressed ? 19 : 18, 21, pressed ? "#2846D8" : "#395FFE", 2),
    ),
  ];
}
