/*
 * Checks how PlaceLookupWeb turns service answers into placemarks and positions, and which URLs it
 * asks for. Each test builds its own fake client and lookup through lookupAnswering, so
 * requests[0] is that test's own call. An answer without a place must give an empty list, while a
 * failed or malformed one must reject.
 */
import { describe, expect, it } from "vitest";
import { FakeHttpClient } from "../http/fake.ts";
import { PlaceLookupWeb } from "./web.ts";

const base = "http://127.0.0.1:9/nominatim";

function lookupAnswering(body: string, status = 200) {
  const http = new FakeHttpClient();
  http.answer(base, { status, body });
  // The extra slash exercises the constructor's trimming: if it were kept, the URL checks below
  // would see "nominatim//reverse".
  return { http, lookup: new PlaceLookupWeb(`${base}/`, http) };
}

describe("place lookup over a Nominatim-compatible service", () => {
  it("names a position from the reverse answer's address", async () => {
    const { http, lookup } = lookupAnswering(
      JSON.stringify({ address: { country: "India", state: "Delhi", city: "New Delhi", postcode: "110001" } }),
    );
    expect(await lookup.placemarksAt({ latitude: 28.6139, longitude: 77.209 })).toEqual([
      { country: "India", administrativeArea: "Delhi", locality: "New Delhi" },
    ]);
    expect(http.requests[0].url).toBe(`${base}/reverse?format=jsonv2&lat=28.6139&lon=77.209`);
  });

  // The Nauru row has neither area nor locality, so both must come out as empty texts, not
  // undefined.
  it.each([
    [{ country: "France", state: "Île-de-France", town: "Versailles" }, "Île-de-France", "Versailles"],
    [{ country: "Chile", region: "Atacama", village: "San Pedro" }, "Atacama", "San Pedro"],
    [{ country: "Nauru" }, "", ""],
  ])("takes the area and locality the address has: %j", async (address, area, locality) => {
    const { lookup } = lookupAnswering(JSON.stringify({ address }));
    const [placemark] = await lookup.placemarksAt({ latitude: 0, longitude: 0 });
    expect(placemark).toEqual({ country: address.country, administrativeArea: area, locality });
  });

  it("gives no placemark where there is no place", async () => {
    const { lookup } = lookupAnswering('{"error": "Unable to geocode"}');
    expect(await lookup.placemarksAt({ latitude: 0, longitude: -30 })).toEqual([]);
  });

  // "bad" parses to NaN, so that hit alone is dropped and the others keep their order.
  it("finds positions for a text, escaping it into the query", async () => {
    const { http, lookup } = lookupAnswering(
      JSON.stringify([
        { lat: "28.6139", lon: "77.2090" },
        { lat: "bad", lon: "1" },
        { lat: "-33.9", lon: "18.4" },
      ]),
    );
    expect(await lookup.positionsOf("New Delhi & co")).toEqual([
      { latitude: 28.6139, longitude: 77.209 },
      { latitude: -33.9, longitude: 18.4 },
    ]);
    expect(http.requests[0].url).toBe(`${base}/search?format=json&q=New%20Delhi%20%26%20co`);
  });

  // The 500 row carries a valid empty list, so only the status check can reject it; "{}" parses,
  // so only the list check can.
  it.each([
    ["an error status", "[]", 500],
    ["a body that is not JSON", "<html>", 200],
    ["a search answer that is not a list", "{}", 200],
  ])("fails on %s", async (_name, body, status) => {
    const { lookup } = lookupAnswering(body, status);
    await expect(lookup.positionsOf("x")).rejects.toThrow();
  });
});
