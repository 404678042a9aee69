/*
 * Looks up operators by MCC: the shared search screen is handed a state whose search passes the
 * typed text unchanged to the database, so turning it into a number happens beyond this class.
 */
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { TextFieldSearchScreen } from "./operator_search.tsx";
import { _TextFieldSearchState } from "./operator_search_state.ts";

/** Operators whose MCC equals the number typed. */
export class _SearchByMccState extends _TextFieldSearchState {
  searchTowersByMcc(text: string): Promise<OperatorRow[]> {
    return this.database.searchByMcc(text);
  }

  search(text: string): Promise<OperatorRow[]> {
    return this.searchTowersByMcc(text);
  }
}

export function SearchByMcc() {
  return <TextFieldSearchScreen title="Search MCC" create={(database) => new _SearchByMccState(database)} />;
}
