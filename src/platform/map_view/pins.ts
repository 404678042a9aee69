// The default map pin: a teardrop with a dark dot, tinted by hue, drawn once per hue into a
// small bitmap so that drawing thousands of markers is one drawImage each; and the round badge
// drawn for a group of pins, in a pin's place, drawn once per tint and count.

/** Pin size in CSS pixels; its point (the anchor) is the bottom centre. */
export const pinWidth = 27;
export const pinHeight = 43;

/** Red, the colour of an untinted pin. */
export const defaultPinHue = 0;

/** RGB (0-255) of a hue at the given saturation and value (0-1). */
export function hsvToRgb(hue: number, saturation: number, value: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = value * saturation;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const lift = value - chroma;
  return [r, g, b].map((channel) => Math.round((channel + lift) * 255)) as [number, number, number];
}

/** The pin's body, outline and dot colours for a hue (absent: the red default). */
export function pinColours(hue: number | undefined): { body: string; outline: string; dot: string } {
  const tint = hue ?? defaultPinHue;
  const css = ([r, g, b]: [number, number, number]) => `rgb(${r}, ${g}, ${b})`;
  return {
    body: css(hsvToRgb(tint, 0.85, 0.95)),
    outline: css(hsvToRgb(tint, 0.9, 0.55)),
    dot: css(hsvToRgb(tint, 0.9, 0.4)),
  };
}

/** Draws one pin with its point at (0, pinHeight) in a pinWidth x pinHeight box. */
function drawPin(context: OffscreenCanvasRenderingContext2D, hue: number | undefined): void {
  const colours = pinColours(hue);
  const centreX = pinWidth / 2;
  const radius = pinWidth / 2 - 1;
  const centreY = radius + 1;
  context.beginPath();
  // The head's circle meets two curves that narrow to the point.
  context.arc(centreX, centreY, radius, Math.PI * 0.85, Math.PI * 0.15);
  context.quadraticCurveTo(centreX + radius * 0.55, pinHeight * 0.72, centreX, pinHeight - 1);
  context.quadraticCurveTo(
    centreX - radius * 0.55,
    pinHeight * 0.72,
    centreX - radius * Math.cos(Math.PI * 0.15),
    centreY + radius * Math.sin(Math.PI * 0.15),
  );
  context.closePath();
  context.fillStyle = colours.body;
  context.fill();
  context.lineWidth = 1;
  context.strokeStyle = colours.outline;
  context.stroke();
  context.beginPath();
  context.arc(centreX, centreY, radius * 0.36, 0, Math.PI * 2);
  context.fillStyle = colours.dot;
  context.fill();
}

/** Draws a group's badge without its count: a disc tinted like a pin, ringed in white, in a pin's box. */
function drawBadgeDisc(context: OffscreenCanvasRenderingContext2D, hue: number | undefined): void {
  const colours = pinColours(hue);
  const radius = pinWidth / 2 - 1;
  const [centreX, centreY] = [pinWidth / 2, pinHeight / 2];
  context.beginPath();
  context.arc(centreX, centreY, radius, 0, Math.PI * 2);
  context.fillStyle = colours.body;
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = "#ffffff";
  context.stroke();
  context.beginPath();
  context.arc(centreX, centreY, radius + 1, 0, Math.PI * 2);
  context.lineWidth = 1;
  context.strokeStyle = colours.outline;
  context.stroke();
}

/** Whether a dark count reads better than a white one on the tint (yellow, green, orange). */
function readsDark(hue: number | undefined): boolean {
  const [r, g, b] = hsvToRgb(hue ?? defaultPinHue, 0.85, 0.95);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 150;
}

const countFont = "bold 11px sans-serif";
/** A count's glyph box in CSS pixels: wide enough for any digit or "k", as high as the font. */
const [glyphWidth, glyphHeight] = [9, 14];

/** One character of a count, with how far it moves the next one, in device pixels. */
interface Glyph {
  image: ImageBitmap;
  advance: number;
}

/**
 * Pre-rendered pins by hue, and badges drawn from a disc per hue and the characters of the
 * count (so a count never seen before costs no new picture), at the screen's pixel ratio.
 */
export class PinImages {
  private readonly images = new Map<number, ImageBitmap>();
  private readonly discs = new Map<number, ImageBitmap>();
  private readonly glyphs = new Map<string, Glyph>();

  constructor(private readonly pixelRatio: number) {}

  // A bitmap rather than a canvas: drawing a canvas takes a snapshot of it at every copy.
  private image(
    width: number,
    height: number,
    draw: (context: OffscreenCanvasRenderingContext2D) => void,
  ): ImageBitmap {
    const canvas = new OffscreenCanvas(Math.ceil(width * this.pixelRatio), Math.ceil(height * this.pixelRatio));
    const context = canvas.getContext("2d");
    if (context !== null) {
      context.scale(this.pixelRatio, this.pixelRatio);
      draw(context);
    }
    return canvas.transferToImageBitmap();
  }

  get(hue: number | undefined): ImageBitmap {
    const key = hue ?? defaultPinHue;
    let image = this.images.get(key);
    if (image === undefined) {
      image = this.image(pinWidth, pinHeight, (context) => drawPin(context, hue));
      this.images.set(key, image);
    }
    return image;
  }

  /** Draws a badge with the count `label` in the pin box whose top-left corner is at (x, y), in device pixels. */
  drawBadge(context: OffscreenCanvasRenderingContext2D, x: number, y: number, hue: number | undefined, label: string) {
    const key = hue ?? defaultPinHue;
    let disc = this.discs.get(key);
    if (disc === undefined) {
      disc = this.image(pinWidth, pinHeight, (drawing) => drawBadgeDisc(drawing, hue));
      this.discs.set(key, disc);
    }
    context.drawImage(disc, x, y);
    const glyphs = [...label].map((character) => this.glyph(character, readsDark(hue)));
    const width = glyphs.reduce((sum, glyph) => sum + glyph.advance, 0);
    let left = x + Math.round((pinWidth * this.pixelRatio - width) / 2);
    const top = y + Math.round(((pinHeight - glyphHeight) / 2) * this.pixelRatio);
    for (const glyph of glyphs) {
      context.drawImage(glyph.image, left, top);
      left += glyph.advance;
    }
  }

  private glyph(character: string, dark: boolean): Glyph {
    const key = `${dark ? "dark" : "white"}:${character}`;
    let glyph = this.glyphs.get(key);
    if (glyph === undefined) {
      let advance = 0;
      const image = this.image(glyphWidth, glyphHeight, (context) => {
        context.font = countFont;
        context.fillStyle = dark ? "#202124" : "#ffffff";
        context.textBaseline = "middle";
        context.fillText(character, 0, glyphHeight / 2 + 0.5);
        advance = Math.round(context.measureText(character).width * this.pixelRatio);
      });
      glyph = { image, advance };
      this.glyphs.set(key, glyph);
    }
    return glyph;
  }
}
