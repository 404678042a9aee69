/*
 * Looks up operators by name: the shared search screen is handed a state whose search passes the
 * typed text on as it stands, with no trimming or case folding before the database sees it.
 */
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { TextFieldSearchScreen } from "./operator_search.tsx";
import { _TextFieldSearchState } from "./operator_search_state.ts";

/** Operators whose name contains the text typed, ASCII case ignored. */
export class _SearchByNetworkState extends _TextFieldSearchState {
  searchTowersByNetwork(text: string): Promise<OperatorRow[]> {
    return this.database.searchByNetwork(text);
  }

  search(text: string): Promise<OperatorRow[]> {
    return this.searchTowersByNetwork(text);
  }
}

export function SearchByNetwork() {
  return <TextFieldSearchScreen title="Search by Network" create={(database) => new _SearchByNetworkState(database)} />;
}
