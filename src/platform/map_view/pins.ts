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

/** Draws a group's badge: a disc tinted like a pin, ringed in white, with the count, in a pin's box. */
function drawBadge(context: OffscreenCanvasRenderingContext2D, hue: number | undefined, label: string): void {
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
  context.fillStyle = readsDark(hue) ? "#202124" : "#ffffff";
  context.font = `bold ${label.length > 3 ? 9 : 11}px sans-serif`;
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.fillText(label, centreX, centreY + 0.5);
}

/** Whether a dark count reads better than a white one on the tint (yellow, green, orange). */
function readsDark(hue: number | undefined): boolean {
  const [r, g, b] = hsvToRgb(hue ?? defaultPinHue, 0.85, 0.95);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 150;
}

/** Pre-rendered pins by hue and badges by hue and count, at the screen's pixel ratio. */
export class PinImages {
  private readonly images = new Map<number, ImageBitmap>();
  private readonly badges = new Map<string, ImageBitmap>();

  constructor(private readonly pixelRatio: number) {}

  // A bitmap rather than a canvas: drawing a canvas takes a snapshot of it at every copy.
  private image(draw: (context: OffscreenCanvasRenderingContext2D) => void): ImageBitmap {
    const canvas = new OffscreenCanvas(Math.ceil(pinWidth * this.pixelRatio), Math.ceil(pinHeight * this.pixelRatio));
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
      image = this.image((context) => drawPin(context, hue));
      this.images.set(key, image);
    }
    return image;
  }

  /** A badge in a pin's box, its count `label` on the tint `hue`. */
  badge(hue: number | undefined, label: string): ImageBitmap {
    const key = `${hue ?? defaultPinHue}:${label}`;
    let image = this.badges.get(key);
    if (image === undefined) {
      image = this.image((context) => drawBadge(context, hue, label));
      this.badges.set(key, image);
    }
    return image;
  }
}
