/*
 * Looks up operators by MNC: the shared search screen is handed a state whose search passes the
 * typed text unchanged to the database, so an empty or non-numeric entry is not filtered out here.
 */
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { TextFieldSearchScreen } from "./operator_search.tsx";
import { _TextFieldSearchState } from "./operator_search_state.ts";

/** Operators whose MNC equals the number typed. */
export class _SearchByMncState extends _TextFieldSearchState {
  searchTowersByMnc(text: string): Promise<OperatorRow[]> {
    return this.database.searchByMnc(text);
  }

  search(text: string): Promise<OperatorRow[]> {
    return this.searchTowersByMnc(text);
  }
}

export function SearchByMnc() {
  return <TextFieldSearchScreen title="Search MNC" create={(database) => new _SearchByMncState(database)} />;
}
