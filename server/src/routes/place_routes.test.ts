/*
 * Sends place searches and reverse lookups to the server's own app through `inject` and checks the
 * JSON that comes back. One set of services is started before the first test, shared by them all
 * and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServices, type TestServices } from "../test_services.ts";

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices({ cells: 10 });
});
afterAll(() => services.close());

const get = async (url: string) => (await services.app.inject({ url })).json();

describe("place lookup", () => {
  // Only the first answer is checked, so these rows test ranking as well as matching: "london"
  // alone must give the United Kingdom, "London, Ontario" Canada.
  it.each([
    ["New Delhi", "India", 28.6139, 77.209],
    ["london", "United Kingdom", 51.5072, -0.1275],
    ["London, Ontario", "Canada", 42.9836, -81.2497],
    ["sao paulo", "Brazil", -23.55, -46.63],
    ["delhi india", "India", 28.61, 77.23],
  ])("finds %s", async (q, country, lat, lon) => {
    const [first] = await get(`/nominatim/search?q=${encodeURIComponent(q)}&format=json&addressdetails=1`);
    expect(first.address.country).toBe(country);
    // One digit means a difference under 0.05 degrees, so 28.61 in the table accepts 28.6139.
    expect(Number(first.lat)).toBeCloseTo(lat, 1);
    expect(Number(first.lon)).toBeCloseTo(lon, 1);
    expect(first.class).toBe("place");
  });

  it("answers an empty list for an unknown place, and a point for typed coordinates", async () => {
    expect(await get("/nominatim/search?q=Qwxzptlk&format=json")).toEqual([]);
    const [point] = await get("/nominatim/search?q=28.5,77.25&format=json");
    // The coordinates come back as typed, not as those of the nearest town.
    expect([point.lat, point.lon]).toEqual(["28.5", "77.25"]);
  });

  it("names country, region and locality of a position, and says so at sea", async () => {
    const place = await get("/nominatim/reverse?lat=28.6139&lon=77.209&format=jsonv2");
    expect(place.address).toEqual({ city: "New Delhi", state: "Delhi", country: "India", country_code: "in" });
    expect(place.category).toBe("place");
    expect(await get("/nominatim/reverse?lat=-40&lon=-120&format=json")).toEqual({ error: "Unable to geocode" });
    // Nearest across the antimeridian.
    expect((await get("/nominatim/reverse?lat=-16.8&lon=-179.99&format=json")).address.country).toBe("Fiji");
  });
});
