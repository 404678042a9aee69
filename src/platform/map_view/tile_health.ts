/**
 * Whether the map should say that its pictures could not be loaded. Leaflet loads tiles in
 * batches (one per view change): a failed tile raises the notice at once; it goes once a tile
 * of a batch without failures has loaded, so a view that is only partly broken keeps it.
 */
export class TileHealth {
  #failing = false;
  #failedInBatch = false;

  get failing(): boolean {
    return this.#failing;
  }

  batchStarted(): void {
    this.#failedInBatch = false;
  }

  tileFailed(): void {
    this.#failedInBatch = true;
    this.#failing = true;
  }

  tileLoaded(): void {
    if (!this.#failedInBatch) this.#failing = false;
  }
}
