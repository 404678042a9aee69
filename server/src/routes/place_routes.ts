// A Nominatim-compatible place lookup over the gazetteer: /nominatim/search (text to places) and
// /nominatim/reverse (position to the nearest place), in Nominatim's "json" and "jsonv2" forms.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Gazetteer, Place } from "./gazetteer.ts";

const licence = "Data © SimpleMaps World Cities Database (simplemaps.com), CC BY 4.0";
const formats = ["json", "jsonv2"] as const;
type Format = (typeof formats)[number];
type Query = Record<string, string | string[] | undefined>;

/**
 * Both forms carry the same fields but for one: "json" names the kind `class`, "jsonv2"
 * `category`. Importance grows with the logarithm of the population: 0 people give 0, 9,999,999
 * give 7 / 8 = 0.875, and it stops at 1.
 */
export function nominatimPlace(place: Place, format: Format, withAddress: boolean) {
  const kind = format === "jsonv2" ? { category: "place" } : { class: "place" };
  // Half the side of the bounding box in degrees: latitude 28.6 gives "28.5500000" and
  // "28.6500000". The box lists south, north, west, east.
  const d = 0.05;
  return {
    place_id: place.id,
    licence,
    osm_type: "node",
    osm_id: place.id,
    lat: String(place.lat),
    lon: String(place.lon),
    ...kind,
    type: "city",
    place_rank: 16,
    importance: Math.min(1, Math.log10(place.population + 1) / 8),
    addresstype: "city",
    name: place.name,
    display_name: [place.name, place.region, place.country].filter((part) => part !== "").join(", "),
    ...(withAddress
      ? {
          address: {
            city: place.name,
            state: place.region,
            country: place.country,
            country_code: place.countryCode.toLowerCase(),
          },
        }
      : {}),
    boundingbox: [place.lat - d, place.lat + d, place.lon - d, place.lon + d].map((value) => value.toFixed(7)),
  };
}

function fail(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { code: 400, message } });
}

/**
 * A parameter given more than once arrives as an array and counts here as absent.
 */
function text(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The fallback is for an absent parameter only; an empty, repeated or unknown format gives
 * undefined, which the routes answer with 400.
 */
function readFormat(value: string | string[] | undefined, fallback: Format): Format | undefined {
  if (value === undefined) return fallback;
  return formats.find((format) => format === value);
}

/**
 * Only "1" switches a flag on: "true" or a repeated parameter gives false even where the fallback
 * is true.
 */
function readFlag(value: string | string[] | undefined, fallback: boolean): boolean {
  return value === undefined ? fallback : value === "1";
}

function readCoordinate(value: string | string[] | undefined, limit: number): number | undefined {
  const raw = text(value)?.trim();
  // The pattern keeps out texts that `Number` would accept, such as "0x10" or an empty string,
  // which would become 0. An exponent is allowed: "1e2" is 100, within a longitude's limit of 180
  // but not a latitude's 90.
  if (!raw || raw.length > 40 || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(raw)) return undefined;
  const number = Number(raw);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/**
 * `gazetteer` is called inside the handlers, at the time of a lookup, not when the routes are
 * registered.
 */
export function registerPlaceRoutes(app: FastifyInstance, gazetteer: () => Gazetteer): void {
  app.get("/nominatim/search", async (request, reply) => {
    const query = request.query as Query;
    const format = readFormat(query.format, "jsonv2");
    if (!format) return fail(reply, "Parameter 'format' must be json or jsonv2");
    const q = text(query.q)?.trim();
    if (!q) return fail(reply, "Nothing to search for: parameter 'q' is missing");
    if (q.length > 255) return fail(reply, "Parameter 'q' is longer than 255 characters");
    // A repeated limit becomes NaN and an empty one 0, so both fail the check below instead of
    // falling back to 10.
    const limit = query.limit === undefined ? 10 : Number(text(query.limit));
    if (!Number.isInteger(limit) || limit < 1 || limit > 40)
      return fail(reply, "Parameter 'limit' must be a whole number from 1 to 40");
    const withAddress = readFlag(query.addressdetails, false);
    // Coordinates typed as "lat, lon" name the place at that point, as Nominatim does.
    const position = /^([^,\s]+)\s*[,\s]\s*([^,\s]+)$/.exec(q);
    // Any two words match the pattern, "delhi india" too; such words fail as coordinates and the
    // query goes on to the text search. So does "95,10", whose latitude is out of range.
    const lat = position ? readCoordinate(position[1], 90) : undefined;
    const lon = position ? readCoordinate(position[2], 180) : undefined;
    if (lat !== undefined && lon !== undefined) {
      const near = gazetteer().nearest(lat, lon);
      // The nearest place lends only its names; the position stays the typed one, and a population
      // of 0 makes the importance 0. With no place near, the names are empty and the point is
      // still answered.
      const point = {
        id: 0,
        name: near?.name ?? "",
        region: near?.region ?? "",
        country: near?.country ?? "",
        countryCode: near?.countryCode ?? "",
        lat,
        lon,
        population: 0,
      };
      return [nominatimPlace(point, format, withAddress)];
    }
    return gazetteer()
      .search(q, limit)
      .map((place) => nominatimPlace(place, format, withAddress));
  });

  app.get("/nominatim/reverse", async (request, reply) => {
    const query = request.query as Query;
    const format = readFormat(query.format, "jsonv2");
    if (!format) return fail(reply, "Parameter 'format' must be json or jsonv2");
    const lat = readCoordinate(query.lat, 90);
    const lon = readCoordinate(query.lon, 180);
    if (lat === undefined || lon === undefined)
      return fail(reply, "Parameters 'lat' and 'lon' must be numbers within [-90, 90] and [-180, 180]");
    const place = gazetteer().nearest(lat, lon);
    // Finding nothing is an ordinary answer with status 200 and a text in `error`, unlike the 400
    // of `fail`, whose `error` is an object.
    if (!place) return { error: "Unable to geocode" };
    // The address is included here unless `addressdetails` says otherwise; the search leaves it
    // out by default.
    return nominatimPlace(place, format, readFlag(query.addressdetails, true));
  });
}
