/** Design size every layout is drawn for. */
export const designWidth = 360;
export const designHeight = 690;

export type Scale = {
  /** Screen (or phone frame) size in logical pixels. */
  width: number;
  height: number;
  /** Horizontal design units to pixels. */
  w(n: number): number;
  /** Vertical design units to pixels. */
  h(n: number): number;
  /** Text size in design units to pixels (scaled by width, no minimum). */
  sp(n: number): number;
};

export function makeScale(width: number, height: number): Scale {
  return {
    width,
    height,
    w: (n) => (n * width) / designWidth,
    h: (n) => (n * height) / designHeight,
    sp: (n) => (n * width) / designWidth,
  };
}
