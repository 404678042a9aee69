import type { HttpClient } from "../http/types.ts";
import type { PlaceLookup, PlacePosition, Placemark } from "./types.ts";

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Nominatim names the locality by the kind of settlement, so take the first one present. */
function localityOf(address: Json): string {
  for (const key of ["city", "town", "village", "hamlet", "municipality", "suburb"]) {
    if (text(address[key]) !== "") return text(address[key]);
  }
  return "";
}

function administrativeAreaOf(address: Json): string {
  return text(address.state) || text(address.province) || text(address.region) || text(address.state_district);
}

/** A client of a Nominatim-compatible service: /search (format=json) and /reverse (jsonv2). */
export class PlaceLookupWeb implements PlaceLookup {
  private readonly baseUrl: string;

  /** `baseUrl` is the service root, e.g. "/nominatim" or "https://nominatim.example.org". */
  constructor(
    baseUrl: string,
    private readonly http: HttpClient,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  async placemarksAt(position: PlacePosition): Promise<Placemark[]> {
    const query = `format=jsonv2&lat=${String(position.latitude)}&lon=${String(position.longitude)}`;
    const answer = await this.getJson(`${this.baseUrl}/reverse?${query}`);
    // A position with no place (open sea) comes back as {"error": "Unable to geocode"}.
    if (!isObject(answer) || !isObject(answer.address)) return [];
    const address = answer.address;
    return [
      {
        country: text(address.country),
        administrativeArea: administrativeAreaOf(address),
        locality: localityOf(address),
      },
    ];
  }

  async positionsOf(place: string): Promise<PlacePosition[]> {
    const answer = await this.getJson(`${this.baseUrl}/search?format=json&q=${encodeURIComponent(place)}`);
    if (!Array.isArray(answer)) throw new Error("Place search answered with something other than a list");
    return answer.filter(isObject).flatMap((hit) => {
      const latitude = Number.parseFloat(text(hit.lat));
      const longitude = Number.parseFloat(text(hit.lon));
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ latitude, longitude }] : [];
    });
  }

  private async getJson(url: string): Promise<unknown> {
    const response = await this.http.get(url);
    if (response.status !== 200) throw new Error(`Place lookup answered ${response.status}`);
    return JSON.parse(response.body);
  }
}
