import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { databaseHelperFor } from "../database_helper/database_helper.ts";
import type { CountryModel } from "../model/country_model.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { OperatorSearchPage } from "./operator_search.tsx";
import { _OperatorSearchState } from "./operator_search_state.ts";

/** Operators of the country chosen in the drop-down (every country whose name contains it). */
export class _SearchByCountryState extends _OperatorSearchState {
  /** True until the country list has arrived once; a failed list leaves it true. */
  countryListPending = true;
  /**
   * The drop-down's option values are positions in this array.
   */
  countries: CountryModel[] = [];
  /**
   * Must be an object taken from countries itself, since the drop-down looks it up by reference;
   * an equal copy would show the hint again.
   */
  selectedCountry: CountryModel | null = null;

  override initState(): void {
    // The list is asked for twice as the screen opens; only the second answer is used.
    this.database.countryDropdown().catch(() => {});
    this.database.countryDropdown().then(
      (countries) =>
        this.setState(() => {
          this.countries = countries;
          this.countryListPending = false;
        }),
      () => {}, // no list: the drop-down's place stays empty
    );
  }

  searchTowersByCountry(name: string): Promise<OperatorRow[]> {
    return this.database.searchByCountry(name);
  }

  readonly _onSubmit = (country: CountryModel): void => {
    this.setState(() => (this.selectedCountry = country));
    this.showSearch(this.searchTowersByCountry(country.name));
  };
}

function CountryDropdown({ state }: { state: _SearchByCountryState }) {
  const { width, sp } = useScale();
  const tr = useTr();
  if (state.countryListPending) return null;
  // Turns the chosen country into its position, or -1 for none, which selects the hint. The third
  // country gives 2 and the value "2"; onChange makes the reverse step, from "2" to countries[2].
  const selected = state.selectedCountry ? state.countries.indexOf(state.selectedCountry) : -1;
  return (
    <select
      className={selected < 0 ? "operator-search-select hint" : "operator-search-select"}
      aria-label={tr("Select Country")}
      value={selected < 0 ? "" : String(selected)}
      onChange={(event) => state._onSubmit(state.countries[Number(event.target.value)])}
      style={{ width: width * 0.7, fontSize: sp(15) }}
    >
      <option value="" disabled hidden>
        {tr("Select Country")}
      </option>
      {state.countries.map((country, index) => (
        <option key={index} value={String(index)}>
          {country.name}
        </option>
      ))}
    </select>
  );
}

export function SearchByCountry() {
  const { platform } = useShell();
  const state = useScreenState(() => new _SearchByCountryState(databaseHelperFor(platform)));
  return (
    <OperatorSearchPage
      title="Search by Country"
      boxHeight={0.13}
      input={<CountryDropdown state={state} />}
      query={state.resultsQuery}
    />
  );
}
