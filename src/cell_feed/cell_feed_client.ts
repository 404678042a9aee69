import { readCellFeedBody, type CellFeedEntryHandler } from "../model/cell_feed_reader.ts";
import type { HttpClient } from "../platform/http/types.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";

/**
 * The cell feed as the map and the nearby list ask it: the HTTP client and the configured base
 * URL, read at each fetch, since the configuration loader may replace it during the run.
 */
export class CellFeedClient {
  constructor(
    private readonly http: HttpClient,
    private readonly config: Pick<RuntimeConfigValues, "cellularApi">,
  ) {}

  /**
   * One fetch for a bounding-box text, appended to the base URL as it stands; the entries go to
   * `handleEntry` in feed order. Rejects when the fetch fails as a whole (transport, a URL
   * without a host, a body that is not JSON); a status other than 200 yields no entries, a
   * console line and false.
   */
  async fetchEntries(boundingBox: string, handleEntry: CellFeedEntryHandler): Promise<boolean> {
    const response = await this.http.get(this.config.cellularApi + boundingBox, { "Content-Type": "application/json" });
    if (response.status !== 200) {
      console.log(`Failed to load data: ${response.status}`);
      return false;
    }
    await readCellFeedBody(response.body, handleEntry);
    return true;
  }
}
