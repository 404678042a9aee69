// Operator names by MCC and MNC, read from the operator database the app ships, so the map's
// operator names match the app's own directory. Codes compare as numbers: "MNC=1" finds "01".
import Database from "better-sqlite3";
import { resolve } from "node:path";

export interface NetworkTitle {
  providerName: string;
  countryName: string;
}

export interface OperatorDirectory {
  /** The operator's name and country; an empty name when only the country of the MCC is known; undefined when neither is. */
  networkTitle(mcc: number, mnc: number): NetworkTitle | undefined;
}

export const shippedOperatorDatabase = resolve(
  import.meta.dirname,
  "../../../assets/database/network_provider_database.db",
);

export function operatorDirectoryFromDatabase(file = shippedOperatorDatabase): OperatorDirectory {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  // A code listed for several territories comes first for the working network of its main country.
  const byCodes = db.prepare<[number, number], { Network: string | null; Country: string | null }>(
    "SELECT Network, Country FROM network_provider WHERE MCC = ? AND MNC = ? ORDER BY Preference LIMIT 1",
  );
  // The country with the most networks under the MCC (310 is the United States, not Guam).
  const mainCountry = db.prepare<[number], { Country: string | null }>(
    "SELECT Country FROM network_provider WHERE MCC = ? GROUP BY Country ORDER BY count(*) DESC, Country LIMIT 1",
  );
  return {
    networkTitle(mcc, mnc) {
      const operator = byCodes.get(mcc, mnc);
      if (operator) return { providerName: operator.Network ?? "", countryName: operator.Country ?? "" };
      const country = mainCountry.get(mcc);
      return country ? { providerName: "", countryName: country.Country ?? "" } : undefined;
    },
  };
}
