// Settings rows, the speed test's tiles, needle and start button, and the splash logo.
import { art, BRAND_TO, brand, iconAt, LINE, LINE_PRESSED, pair, picture, shadow, TINT, type Picture } from "./kit.ts";

const ROW = { width: 324, height: 55, scale: 3 };
const TILE = { width: 112, height: 128 };
const START = { width: 288, height: 69, scale: 3 };

/** A settings row: icon tile at the left, the label from 65 units on, a chevron at the right. */
function settingsRow(iconName: string) {
  return (pressed: boolean): string =>
    `<defs>${brand("g", true)}</defs>` +
    `<rect x="2" y="${pressed ? 3 : 2}" width="320" height="51" rx="14" fill="${pressed ? "#E3ECFF" : "#FFFFFF"}" ` +
    `stroke="${pressed ? LINE_PRESSED : LINE}" stroke-width="1.2"/>` +
    `<rect x="14" y="${pressed ? 12 : 11}" width="34" height="34" rx="10" fill="${pressed ? "url(#g)" : TINT}"/>` +
    iconAt(iconName, 31, pressed ? 29 : 28, 20, pressed ? "#FFFFFF" : BRAND_TO, 2) +
    iconAt("chevron_right", 300, pressed ? 29 : 28, 16, pressed ? "#2846D8" : "#9AA8C7", 2.2);
}

/** A result tile: the icon badge at the top; the screen writes label, unit and value below it. */
function tile(name: string, iconName: string): Picture {
  return picture(
    `assets/sc_internet_speed/${name}.png`,
    TILE.width,
    TILE.height,
    3,
    `<defs>${brand("g", false)}${shadow("s", 2, 3, "#395FFE", 0.14)}</defs>` +
      `<rect x="4" y="4" width="104" height="120" rx="16" fill="#FFFFFF" stroke="${LINE}" stroke-width="1" filter="url(#s)"/>` +
      `<circle cx="56" cy="28" r="15" fill="url(#g)"/>` +
      iconAt(iconName, 56, 28, 17, "#FFFFFF", 2.2),
  );
}

/** The start button: a gradient pill whose centre stays clear for the label. */
function startButton(pressed: boolean): string {
  const y = pressed ? 9 : 7;
  return (
    `<defs>${brand("g", pressed, 0, 0, 1, 0)}${shadow("s", pressed ? 1.5 : 4, pressed ? 2 : 4, "#2846D8", pressed ? 0.25 : 0.35)}` +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>` +
    `<rect x="8" y="${y}" width="272" height="50" rx="25" fill="url(#g)" filter="url(#s)"/>` +
    `<rect x="12" y="${y + 2}" width="264" height="22" rx="11" fill="url(#gloss)"${pressed ? ` opacity="0.4"` : ""}/>`
  );
}

export function screenPictures(): Picture[] {
  return [
    ...pair("sc_settings", "change_language", ROW, settingsRow("globe")),
    ...pair("sc_settings", "share_app", ROW, settingsRow("share")),
    ...pair("sc_settings", "privacy_policy", ROW, settingsRow("shield")),
    ...pair("sc_settings", "rate_us", ROW, settingsRow("star")),
    tile("latency", "pulse"),
    tile("download", "download"),
    tile("upload", "upload"),
    ...pair("sc_internet_speed", "start_speed_test", START, startButton),
    // The needle's pivot is the image centre and it points straight up (see README).
    picture("assets/sc_internet_speed/pointer.png", 48, 48, 3, art("pointer", 0, 0, 48, 48)),
    picture("assets/sc_splash/splash_logo.png", 360, 380, 2.5, art("splash_logo", 0, 0, 360, 380)),
  ];
}
