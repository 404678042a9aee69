import type { DatabaseHelper } from "../database_helper/database_helper.ts";
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { ScreenState } from "../ui/screen_state.ts";

/** The search whose outcome the results area shows. */
export type ResultsQuery =
  | { readonly status: "running" }
  | { readonly status: "failed" }
  | { readonly status: "done"; readonly rows: OperatorRow[] };

/** What the four operator search screens share: the results of the latest search. */
export class _OperatorSearchState extends ScreenState {
  /** None until the first search starts. */
  resultsQuery: ResultsQuery | null = null;

  /** The operator database, for the screens' own searches. */
  constructor(protected readonly database: DatabaseHelper) {
    super();
  }

  /**
   * Makes this search the results query at once. An earlier search still running goes on,
   * but its outcome is no longer shown.
   */
  protected showSearch(search: Promise<OperatorRow[]>): void {
    const running: ResultsQuery = { status: "running" };
    this.setState(() => (this.resultsQuery = running));
    const settle = (outcome: ResultsQuery) =>
      this.setState(() => {
        if (this.resultsQuery === running) this.resultsQuery = outcome;
      });
    search.then(
      (rows) => settle({ status: "done", rows }),
      () => settle({ status: "failed" }),
    );
  }
}

/** The most characters the search field takes: well beyond the longest name in the directory (63). */
export const searchTextLimit = 100;

/** The MCC, MNC and network screens: a text field whose submission starts the search. */
export abstract class _TextFieldSearchState extends _OperatorSearchState {
  /** The text field's current text. */
  text = "";

  /** Runs the screen's search with the text as typed. */
  abstract search(text: string): Promise<OperatorRow[]>;

  readonly setText = (text: string): void => this.setState(() => (this.text = text.slice(0, searchTextLimit)));

  readonly _onSubmit = (): void => this.showSearch(this.search(this.text));
}
