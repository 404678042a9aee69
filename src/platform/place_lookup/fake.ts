import type { PlaceLookup, PlacePosition, Placemark } from "./types.ts";

/** A scripted answer: the result, an Error to fail with, or a function (to hold an answer back). */
export type FakeAnswer<Request, Result> = Result | Error | ((request: Request) => Promise<Result>);

/** In-memory place lookup for tests. Every request is recorded in order. */
export class FakePlaceLookup implements PlaceLookup {
  placemarks: FakeAnswer<PlacePosition, Placemark[]> = [];
  positions: FakeAnswer<string, PlacePosition[]> = [];
  readonly placemarkRequests: PlacePosition[] = [];
  readonly positionRequests: string[] = [];

  async placemarksAt(position: PlacePosition): Promise<Placemark[]> {
    this.placemarkRequests.push(position);
    return answer(this.placemarks, position);
  }

  async positionsOf(text: string): Promise<PlacePosition[]> {
    this.positionRequests.push(text);
    return answer(this.positions, text);
  }
}

async function answer<Request, Result>(scripted: FakeAnswer<Request, Result>, request: Request): Promise<Result> {
  if (scripted instanceof Error) throw scripted;
  return typeof scripted === "function" ? (scripted as (request: Request) => Promise<Result>)(request) : scripted;
}
