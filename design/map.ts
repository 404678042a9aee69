// Map screen controls, the shared header buttons, the search box, the tower card's map icon,
// the detail page's share and copy buttons and the five radio-type dots.
import {
  BRAND_TO,
  brand,
  icon,
  iconAt,
  INK,
  LINE,
  LINE_PRESSED,
  pair,
  picture,
  shadow,
  TINT,
  TINT_PRESSED,
  type Picture,
} from "./kit.ts";

const CONTROL = { width: 64, height: 64, scale: 3 };
const HEADER = { width: 32, height: 32, scale: 3 };
const PILL = { width: 144, height: 48, scale: 3 };

/**
 * A floating map control: white with a blue icon at rest, filled with the brand gradient while
 * pressed. The info and device-position buttons show their press picture at rest, so the filled
 * face has to read as a resting button too.
 */
function mapControl(iconName: string) {
  return (pressed: boolean): string =>
    `<defs>${brand("g", pressed)}${shadow("s", pressed ? 1 : 2, pressed ? 1.5 : 2.5, "#0B1B4D", pressed ? 0.22 : 0.2)}</defs>` +
    `<rect x="7" y="${pressed ? 7 : 6}" width="50" height="50" rx="16" fill="${pressed ? "url(#g)" : "#FFFFFF"}" filter="url(#s)"/>` +
    iconAt(iconName, 32, pressed ? 32 : 31, 26, pressed ? "#FFFFFF" : BRAND_TO, 2.2);
}

/** A square header button (back, close): tinted tile, dark glyph; pressed is a deeper tint. */
function headerButton(iconName: string) {
  return (pressed: boolean): string =>
    `<rect x="1" y="${pressed ? 2 : 1}" width="30" height="30" rx="10" fill="${pressed ? TINT_PRESSED : TINT}"/>` +
    iconAt(iconName, 16, pressed ? 17 : 16, 20, pressed ? "#2846D8" : INK, 2.4);
}

/** A pill with an icon disc at the left; the screen centres its label in the pill. */
function actionPill(iconName: string) {
  return (pressed: boolean): string =>
    `<defs>${brand("g", pressed)}</defs>` +
    `<rect x="2" y="${pressed ? 3 : 2}" width="140" height="44" rx="22" fill="${pressed ? TINT_PRESSED : TINT}" ` +
    `stroke="${pressed ? LINE_PRESSED : LINE}" stroke-width="1.2"/>` +
    `<circle cx="24" cy="${pressed ? 25 : 24}" r="16" fill="url(#g)"/>` +
    iconAt(iconName, 24, pressed ? 25 : 24, 17, "#FFFFFF", 2.2);
}

/** The network-types dots; each carries the colour its entry names. */
const DOTS: Record<string, string> = {
  orange_dot: "#FF8A1F",
  green_dot: "#2EB85C",
  yellow_dot: "#F5C400",
  violate_dot: "#8E5CF0",
  navy_dot: "#1F2F7A",
};

function dot(name: string, color: string): Picture {
  return picture(
    `assets/sc_info/${name}.png`,
    18,
    18,
    3,
    `<circle cx="9" cy="9" r="8" fill="${color}"/>` +
      `<circle cx="9" cy="9" r="7.4" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="1.2"/>` +
      `<ellipse cx="7" cy="6.2" rx="3" ry="2" fill="#FFFFFF" fill-opacity="0.35"/>`,
  );
}

export function mapPictures(): Picture[] {
  return [
    ...pair("sc_02", "info", CONTROL, mapControl("info")),
    ...pair("sc_02", "location", CONTROL, mapControl("locate")),
    ...pair("sc_02", "map_tyap", CONTROL, mapControl("layers")),
    ...pair("sc_02", "minus", CONTROL, mapControl("minus")),
    ...pair("sc_02", "plus", CONTROL, mapControl("plus")),
    ...pair("sc_02", "search", CONTROL, mapControl("search")),
    ...pair("sc_03", "back", HEADER, headerButton("chevron_left")),
    ...pair("sc_03", "close", HEADER, headerButton("close")),
    // Shown stretched at 70 % opacity behind a text field, so it stays light and plain.
    picture(
      "assets/sc_03/search_bg.png",
      324,
      50,
      3,
      `<rect x="1" y="1" width="322" height="48" rx="24" fill="#F2F6FF" stroke="#BCD0FF" stroke-width="1.5"/>`,
    ),
    picture("assets/sc_03/search_ic.png", 24, 24, 3, icon("search", 1, 1, 22, BRAND_TO, 2.4)),
    picture(
      "assets/sc_03/location_map_icon.png",
      42,
      42,
      3,
      `<defs>${brand("g", false)}</defs><circle cx="21" cy="21" r="19" fill="url(#g)"/>` +
        iconAt("pin", 21, 21, 22, "#FFFFFF", 2.2),
    ),
    ...pair("sc_09", "share", PILL, actionPill("share")),
    ...pair("sc_09", "copy", PILL, actionPill("copy")),
    ...Object.entries(DOTS).map(([name, color]) => dot(name, color)),
  ];
}
