// Language screen: the 19 round flags, the row backgrounds, the tick and circle, the done button.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { brand, iconAt, LINE, pair, picture, type Picture } from "./kit.ts";

/** Flag picture name to the flag-icons country it shows (Hindi and Punjabi: India; Arabic: the Arab League). */
const FLAGS: Record<string, string> = {
  english_icon: "us",
  hindi_icon: "in",
  spanish_icon: "es",
  french_icon: "fr",
  dutch_icon: "nl",
  italian_icon: "it",
  malaysian_icon: "my",
  thai_icon: "th",
  turkish_icon: "tr",
  vietnamese_icon: "vn",
  arabic_icon: "arab",
  german_icon: "de",
  indonesian_icon: "id",
  japanese_icon: "jp",
  korean_icon: "kr",
  Portuguese_icon: "pt",
  punjabi_icon: "in",
  chinese_icon: "cn",
  russion_icon: "ru",
};

const require = createRequire(import.meta.url);

function flagSource(country: string): string {
  return readFileSync(require.resolve(`flag-icons/flags/1x1/${country}.svg`), "utf8");
}

/** The square flag clipped to a disc with a faint rim, so light flags keep an edge on white rows. */
function flag(name: string, country: string): Picture {
  const data = Buffer.from(flagSource(country)).toString("base64");
  return picture(
    `assets/sc_language/${name}.png`,
    40,
    40,
    3,
    `<defs><clipPath id="c"><circle cx="20" cy="20" r="19.5"/></clipPath></defs>` +
      `<image x="0" y="0" width="40" height="40" clip-path="url(#c)" preserveAspectRatio="xMidYMid slice" ` +
      `href="data:image/svg+xml;base64,${data}"/>` +
      `<circle cx="20" cy="20" r="19" fill="none" stroke="#0B1B4D" stroke-opacity="0.14" stroke-width="1"/>`,
  );
}

/** A row background: the selected row is tinted with a brand outline, the others plain white. */
function rowBackground(selected: boolean): Picture {
  return picture(
    `assets/sc_language/${selected ? "press_bg" : "unpress_bg"}.png`,
    330,
    61,
    3,
    `<defs>${brand("g", false, 0, 0, 1, 0)}</defs>` +
      `<rect x="1" y="1" width="328" height="59" rx="16" fill="${selected ? "#EEF4FF" : "#FFFFFF"}" ` +
      `stroke="${selected ? "url(#g)" : LINE}" stroke-width="${selected ? 1.6 : 1.2}"/>`,
  );
}

export function languagePictures(): Picture[] {
  return [
    ...Object.entries(FLAGS).map(([name, country]) => flag(name, country)),
    rowBackground(true),
    rowBackground(false),
    picture(
      "assets/sc_language/select.png",
      16,
      16,
      3,
      `<defs>${brand("g", false)}</defs><circle cx="8" cy="8" r="7.5" fill="url(#g)"/>` +
        iconAt("check", 8, 8.3, 11, "#FFFFFF", 3),
    ),
    picture(
      "assets/sc_language/unselect.png",
      16,
      16,
      3,
      `<circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="#B4C0D8" stroke-width="1.4"/>`,
    ),
    ...pair(
      "sc_language",
      "done",
      { width: 48, height: 40, scale: 3 },
      (pressed) =>
        `<defs>${brand("g", pressed)}</defs>` +
        `<rect x="2" y="${pressed ? 3 : 2}" width="44" height="36" rx="12" fill="url(#g)"/>` +
        iconAt("check", 24, pressed ? 21 : 20, 22, "#FFFFFF", 2.8),
    ),
  ];
}
