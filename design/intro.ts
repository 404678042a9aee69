// Intro pages: the three feature illustrations and the page indicators.
import { art, brand, picture, type Picture } from "./kit.ts";

const ILLUSTRATION = { width: 360, height: 330, scale: 2.5 };

/** The indicator for one page: that page's mark is a wide gradient pill, the others small dots. */
function indicator(page: number): Picture {
  let x = 1;
  let marks = "";
  for (let i = 0; i < 3; i++) {
    const width = i === page ? 26 : 9;
    marks += `<rect x="${x}" y="0.5" width="${width}" height="9" rx="4.5" fill="${i === page ? "url(#g)" : "#D3DDF5"}"/>`;
    x += width + 6;
  }
  return picture(
    `assets/sc_intro/swipe_${page + 1}.png`,
    68,
    10,
    3,
    `<defs>${brand("g", false, 0, 0, 1, 0)}</defs>${marks}`,
  );
}

export function introPictures(): Picture[] {
  return [
    ...[1, 2, 3].map((n) =>
      picture(
        `assets/sc_intro/intro_0${n}_logo.png`,
        ILLUSTRATION.width,
        ILLUSTRATION.height,
        ILLUSTRATION.scale,
        art(`intro_0${n}`, 0, 0, ILLUSTRATION.width, ILLUSTRATION.height),
      ),
    ),
    ...[0, 1, 2].map(indicator),
  ];
}
