/*
 * Checks readBoundingBox through two tables of input text, one for boxes it accepts and one for
 * text it refuses. Accepted rows give the full list of boxes in order, western part first when the
 * antimeridian splits them. Refused rows give only a fragment of the message, enough to tell which
 * check answered.
 */
import { describe, expect, it } from "vitest";
import { readBoundingBox } from "./bbox.ts";

describe("readBoundingBox", () => {
  // Rows use closeTo where longitudes go through the 360-degree shift, which leaves rounding
  // errors: 437.19 becomes 77.19 only approximately. Boxes already in range come back unchanged
  // and compare exactly.
  it.each([
    ["77.19,28.6,77.22,28.62", [{ west: 77.19, south: 28.6, east: 77.22, north: 28.62 }]],
    [" 77.19 , 28.6 ,77.22, 28.62 ", [{ west: 77.19, south: 28.6, east: 77.22, north: 28.62 }]],
    ["1e-7,0,0.01,0.01", [{ west: 1e-7, south: 0, east: 0.01, north: 0.01 }]],
    // East beyond 180 wraps: one box up to the antimeridian, one after it.
    [
      "179.9,-16.9,180.1,-16.7",
      [
        { west: expect.closeTo(179.9, 9), south: -16.9, east: 180, north: -16.7 },
        { west: -180, south: -16.9, east: expect.closeTo(-179.9, 9), north: -16.7 },
      ],
    ],
    [
      "-180.1,-16.9,-179.9,-16.7",
      [
        { west: expect.closeTo(179.9, 9), south: -16.9, east: 180, north: -16.7 },
        { west: -180, south: -16.9, east: expect.closeTo(-179.9, 9), north: -16.7 },
      ],
    ],
    // West greater than east is the other way of writing a box across the antimeridian.
    [
      "179.9,-16.9,-179.9,-16.7",
      [
        { west: 179.9, south: -16.9, east: 180, north: -16.7 },
        { west: -180, south: -16.9, east: -179.9, north: -16.7 },
      ],
    ],
    // A whole view shifted by a world (Leaflet after panning) reads as the same place.
    [
      "437.19,28.6,437.22,28.62",
      [{ west: expect.closeTo(77.19, 9), south: 28.6, east: expect.closeTo(77.22, 9), north: 28.62 }],
    ],
  ])("reads %s", (text, boxes) => {
    expect(readBoundingBox(text)).toEqual({ ok: true, boxes });
  });

  // Several rows depend on the order of the checks. 1e400 fits the number pattern but converts to
  // Infinity, so the finite check answers. 539.9 to 179.8 must fail before the size check, since
  // its width would come out as 179.8 + 360 - 539.9 = -0.1.
  it.each([
    [undefined, "Missing"],
    ["", "Missing"],
    ["1,2,3", "Malformed"],
    ["1,2,3,4,5", "Malformed"],
    ["NaN,28,77,29", "Malformed"],
    ["Infinity,28,77,29", "Malformed"],
    ["0x10,28,77,29", "Malformed"],
    ["77.2,28.6,77.21,28.61;DROP TABLE cells", "Malformed"],
    ["1e400,28,77,29", "finite"],
    ["77,28.62,77.02,28.6", "South edge"],
    ["77,-91,77.01,-90.5", "Latitudes"],
    ["0,0,1,1", "too large"],
    ["-100,0,100,0.1", "too large"],
    ["1,0,600,0.1", "Longitudes"],
    ["539.9,28.5,179.8,28.9", "antimeridian"],
    ["12345678901234567890,28.5,77,28.6", "Longitudes"],
    ["77,28.5,-12345678901234567890,28.6", "Longitudes"],
    ["-540.1,28.5,-540,28.6", "Longitudes"],
    ["180.2,28.5,180.1,28.6", "antimeridian"],
    ["1".repeat(300), "too long"],
  ])("rejects %s", (text, message) => {
    const reading = readBoundingBox(text);
    expect(reading.ok).toBe(false);
    // The condition narrows the union type so that message can be read; the expectation above has
    // already failed if ok is true.
    if (!reading.ok) expect(reading.message).toContain(message);
  });
});
