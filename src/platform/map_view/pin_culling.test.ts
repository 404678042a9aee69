/*
 * Checks which pins still show once later pins are drawn over them. Small masks drawn as text
 * stand in for the pin image, so each expected result can be worked out by hand. PinMask answers
 * rectangle questions from its sums, and PinCulling uses those answers to mark covered cells from
 * the last pin back to the first. Results are indices into the list of places, in drawing order.
 */
import { describe, expect, it } from "vitest";
import { PinCulling, PinMask, type PinPlace } from "./pin_culling";

/** A mask from rows of characters: "#" opaque, "+" half transparent, "." transparent. */
function mask(rows: string[]): PinMask {
  const alpha = rows.flatMap((row) => [...row].map((pixel) => ({ "#": 255, "+": 128, ".": 0 })[pixel] ?? 0));
  return new PinMask(rows[0].length, rows.length, alpha);
}

const square = mask(["####", "####", "####", "####"]);
const place = (x: number, y: number): PinPlace => ({ x, y });

describe("pin mask", () => {
  it("tells opaque and painted rectangles, nothing beyond the image", () => {
    const shape = mask([".##.", "####", "#++#"]);
    expect(shape.opaque(1, 0, 3, 2)).toBe(true);
    expect(shape.opaque(0, 0, 2, 2)).toBe(false);
    // Rectangles are left, top, right, bottom, with right and bottom excluded. This one takes in
    // the two "+" pixels, which are painted but not opaque.
    expect(shape.opaque(0, 1, 4, 3)).toBe(false);
    expect(shape.opaque(2, 0, 5, 1)).toBe(false);
    expect(shape.painted(0, 0, 1, 1)).toBe(false);
    expect(shape.painted(1, 2, 3, 3)).toBe(true);
    expect(shape.painted(-3, -3, 0, 0)).toBe(false);
  });
});

describe("pin culling", () => {
  // The surface is 4 x 4 cells of 2 pixels, and the square fills 2 x 2 of them. At x = 2 it takes
  // columns 1 and 2, which pins at 0 and 4 cover between them.
  it.each([
    ["a pin under one in the same place", square, [place(0, 0), place(0, 0)], [1]],
    ["a pin under two that together cover it", square, [place(2, 0), place(0, 0), place(4, 0)], [1, 2]],
    ["a pin under a later one that leaves a cell of it", square, [place(0, 0), place(2, 0)], [0, 1]],
    ["a pin drawn after the one it covers", square, [place(0, 0), place(0, 0), place(4, 4)], [1, 2]],
    ["a pin wholly off the surface", square, [place(8, 0), place(-4, 0), place(0, -5)], []],
    ["a pin partly off the surface", square, [place(6, 6), place(-2, -2)], [0, 1]],
  ])("%s", (_, pinMask, places, shown) => {
    expect(new PinCulling(pinMask, 8, 2).pinsThatShow(places)).toEqual(shown);
  });

  it("needs only the cells a pin paints covered, and only opaque pixels cover", () => {
    // The transparent left half of the first pin lies under nothing, yet nothing of it can show.
    const rightHalf = mask(["..##", "..##", "..##", "..##"]);
    expect(new PinCulling(rightHalf, 8, 2).pinsThatShow([place(0, 0), place(0, 0)])).toEqual([1]);
    const faint = mask(["++++", "++++", "++++", "++++"]);
    expect(new PinCulling(faint, 8, 2).pinsThatShow([place(0, 0), place(0, 0)])).toEqual([0, 1]);
  });

  it("counts only whole cells as covered", () => {
    // At an odd offset the square is opaque over one whole 2-pixel cell of the nine it paints.
    expect(new PinCulling(square, 16, 2).pinsThatShow([place(1, 1), place(1, 1)])).toEqual([0, 1]);
  });

  it("joins cells across the words of a wide surface", () => {
    const culling = new PinCulling(square, 160, 2); // 80 cells a row: three words of bits
    // The pin at 62 takes cells 31 and 32, the last bit of one word and the first of the next; its
    // neighbours cover one each. At 126 the same happens with cells 63 and 64.
    expect(culling.pinsThatShow([place(62, 0), place(60, 0), place(64, 0)])).toEqual([1, 2]);
    expect(culling.pinsThatShow([place(62, 0), place(60, 0)])).toEqual([0, 1]);
    expect(culling.pinsThatShow([place(126, 0), place(124, 0), place(128, 0)])).toEqual([1, 2]);
  });
});
