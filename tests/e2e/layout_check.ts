import type { Locator, Page } from "@playwright/test";

/**
 * Finds texts laid out badly inside one route (a screen, a dialog or the floating layer): a text
 * over another text, a text over a figure (an icon, a drawing in a button's picture, a photo),
 * and a text cut off vertically by a box that hides what overflows. A text cut off
 * horizontally (the one-line ellipsis of a label longer than its block) is by design, and so
 * is a text partly scrolled out of a list. The map view is a backdrop by design: what lies
 * over it is not checked against it.
 *
 * A picture behind a text is a fault only where it shows a figure: the route is photographed
 * with every text made transparent, and the area under each text must then be free of edges
 * (plain colour or a soft gradient, as a button's picture is behind its label).
 */
export async function layoutFaults(page: Page, route: Locator, screen: string): Promise<string[]> {
  await route.evaluate((element) => element.setAttribute("data-layout-check", ""));
  const pieces = await route.evaluate(collectTextPieces);
  const faults = [...textOverText(pieces), ...cutOff(pieces)];
  // A style sheet made by script, which the page's content policy leaves to it.
  await page.evaluate((css) => {
    for (const element of document.querySelectorAll("[data-layout-check], [data-layout-check] *")) {
      if (getComputedStyle(element).backgroundClip === "text") element.setAttribute("data-layout-text-clip", "");
    }
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, textHidden);
  try {
    const picture = await page.screenshot({ animations: "disabled", scale: "device" });
    faults.push(...(await textOverFigure(page, pieces, picture)));
  } finally {
    await page.evaluate(() => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      for (const element of document.querySelectorAll("[data-layout-text-clip]"))
        element.removeAttribute("data-layout-text-clip");
    });
    await route.evaluate((element) => element.removeAttribute("data-layout-check"));
  }
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** Every text transparent, and the map view hidden: what stays is what lies behind the texts. */
const textHidden = `
  [data-layout-check] *, [data-layout-check] *::before, [data-layout-check] *::after,
  [data-layout-check] input::placeholder, [data-layout-check] textarea::placeholder {
    color: transparent !important;
    -webkit-text-fill-color: transparent !important;
    text-shadow: none !important;
    caret-color: transparent !important;
    text-decoration-color: transparent !important;
  }
  /* A text painted by its background (a gradient clipped to the letters) loses that background. */
  [data-layout-text-clip] { background-image: none !important; }
  [data-layout-check] text, [data-layout-check] tspan { fill: transparent !important; stroke: transparent !important; }
  [data-testid="map-view"] { visibility: hidden !important; }
`;

type Box = { left: number; top: number; right: number; bottom: number };

/** One line of one text as laid out: its whole box, the part its clipping boxes let show, and what clips it. */
type TextPiece = {
  text: string;
  /** Index of the block the text flows in: texts of one block are laid out together and never collide. */
  block: number;
  box: Box;
  shown: Box;
  /** The part left after the boxes that hide overflow (not those that scroll). */
  unclipped: Box;
  overMap: boolean;
};

// Runs in the page, on the route's element.
function collectTextPieces(root: Element): TextPiece[] {
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const blocks = new Map<Element, number>();
  const map = document.querySelector('[data-testid="map-view"]');
  const mapBox = map?.getBoundingClientRect();
  const pieces: TextPiece[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const parent = node.parentElement;
    if (text === "" || parent === null || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    let block: Element = parent;
    while (getComputedStyle(block).display.startsWith("inline") && block.parentElement) block = block.parentElement;
    if (!blocks.has(block)) blocks.set(block, blocks.size);
    // What the boxes around it let show: every box that clips, and apart those that only hide.
    let shown = viewport;
    let unclipped = viewport;
    let scrollView = viewport;
    for (let box: Element | null = parent; box !== null && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const rect = box.getBoundingClientRect();
      const inner: Box = {
        left: rect.left + box.clientLeft,
        top: rect.top + box.clientTop,
        right: rect.left + box.clientLeft + box.clientWidth,
        bottom: rect.top + box.clientTop + box.clientHeight,
      };
      shown = intersect(shown, inner);
      const scrolls = /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
      if (scrolls) scrollView = intersect(scrollView, inner);
      else unclipped = intersect(unclipped, { ...viewport, top: inner.top, bottom: inner.bottom });
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1) continue;
      const box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      const visible = intersect(box, shown);
      if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1) continue;
      // A line partly scrolled out of its list is cut by design, and so is whatever it meets there.
      if (rect.top < scrollView.top - 1 || rect.bottom > scrollView.bottom + 1) continue;
      const overMap =
        mapBox !== undefined &&
        box.left < mapBox.right &&
        box.right > mapBox.left &&
        box.top < mapBox.bottom &&
        box.bottom > mapBox.top;
      pieces.push({
        text,
        block: blocks.get(block)!,
        box,
        shown: visible,
        unclipped: intersect(box, unclipped),
        overMap,
      });
    }
  }
  // A field's typed value is no text node: its line is measured from the field's font, centred in its content box.
  const context = new OffscreenCanvas(1, 1).getContext("2d")!;
  for (const field of root.querySelectorAll<HTMLInputElement>("input")) {
    if (field.value === "" || !field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(field);
    context.font = style.font;
    const rect = field.getBoundingClientRect();
    const fontSize = parseFloat(style.fontSize);
    const lineHeight = style.lineHeight === "normal" ? fontSize * 1.2 : parseFloat(style.lineHeight);
    const contentTop = rect.top + field.clientTop + parseFloat(style.paddingTop);
    const contentBottom = rect.bottom - field.clientTop - parseFloat(style.paddingBottom);
    const top = (contentTop + contentBottom - lineHeight) / 2;
    const left = rect.left + field.clientLeft + parseFloat(style.paddingLeft);
    const box: Box = { left, top, right: left + context.measureText(field.value).width, bottom: top + lineHeight };
    blocks.set(field, blocks.size);
    pieces.push({ text: field.value, block: blocks.get(field)!, box, shown: box, unclipped: box, overMap: false });
  }
  return pieces;
}

const quoted = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text);

/** Two texts of different blocks whose shown parts cross by more than a sliver. */
function textOverText(pieces: TextPiece[]): string[] {
  const faults: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const [a, b] = [pieces[i], pieces[j]];
      if (a.block === b.block) continue;
      const width = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
      const height = Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top);
      const lower = Math.min(a.shown.bottom - a.shown.top, b.shown.bottom - b.shown.top);
      // Line boxes hold some space above and below the letters: a little crossing is no collision.
      if (width > 2 && height > lower * 0.3) faults.push(`${quoted(a.text)} overlaps ${quoted(b.text)}`);
    }
  }
  return faults;
}

/** A text whose line is cut at the top or bottom by a box that hides overflow. */
function cutOff(pieces: TextPiece[]): string[] {
  return pieces
    .filter(({ box, unclipped }) => {
      const height = box.bottom - box.top;
      // The line box of a tall script holds room beyond its letters: a cut within it is unseen.
      return height - Math.max(0, unclipped.bottom - unclipped.top) > Math.max(2, height * 0.2);
    })
    .map(({ text }) => `${quoted(text)} is cut off vertically`);
}

/** Texts over an area of the photograph (taken with the texts transparent) that shows edges. */
async function textOverFigure(page: Page, pieces: TextPiece[], picture: Buffer): Promise<string[]> {
  const areas = pieces.filter((piece) => !piece.overMap).map((piece) => ({ text: piece.text, box: piece.shown }));
  return page.evaluate(
    async ({ png, areas }) => {
      // Decoded from bytes, not fetched: the page's content policy allows no data: connections.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      const faults: string[] = [];
      for (const { text, box } of areas) {
        const [x0, y0] = [Math.round(box.left * scale), Math.round(box.top * scale)];
        const [w, h] = [Math.round((box.right - box.left) * scale), Math.round((box.bottom - box.top) * scale)];
        if (w < 3 || h < 3) continue;
        const { data } = context.getImageData(x0, y0, w, h);
        // An edge: a step of colour to the right or below, beyond the anti-aliasing of a soft picture.
        let edges = 0;
        for (let y = 0; y < h - 1; y++) {
          for (let x = 0; x < w - 1; x++) {
            const at = (y * w + x) * 4;
            const right = at + 4;
            const below = at + w * 4;
            let step = 0;
            for (let c = 0; c < 3; c++)
              step = Math.max(step, Math.abs(data[at + c] - data[right + c]), Math.abs(data[at + c] - data[below + c]));
            if (step > 40) edges++;
          }
        }
        if (edges > Math.max(8, w * h * 0.002)) {
          faults.push(`${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text)} lies over a figure`);
        }
      }
      return faults;
    },
    { png: picture.toString("base64"), areas },
  );
}
