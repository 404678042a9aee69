// Operator names by MCC and MNC, from the operator list package (the same source the app's
// operator database is built from). Codes compare as numbers: the app sends "MNC=1" for "01".
import { all, type Operator } from "mcc-mnc-list";

export interface NetworkTitle {
  providerName: string;
  countryName: string;
}

export interface OperatorDirectory {
  /** The operator's name and country; an empty name when only the country of the MCC is known; undefined when neither is. */
  networkTitle(mcc: number, mnc: number): NetworkTitle | undefined;
}

export function operatorDirectoryFromList(records: Operator[] = all()): OperatorDirectory {
  const byMcc = new Map<number, Operator[]>();
  for (const record of records) {
    const mcc = Number(record.mcc);
    if (!Number.isInteger(mcc)) continue;
    byMcc.set(mcc, [...(byMcc.get(mcc) ?? []), record]);
  }
  return {
    networkTitle(mcc, mnc) {
      const sameMcc = byMcc.get(mcc);
      if (!sameMcc) return undefined;
      const main = mainCountry(sameMcc);
      const matches = sameMcc.filter((record) => Number(record.mnc) === mnc);
      if (matches.length === 0) return { providerName: "", countryName: main };
      // Some codes are listed for several territories: prefer a working network of the MCC's main country.
      const rank = (record: Operator) => (record.status === "Operational" ? 0 : 2) + (record.countryName === main ? 0 : 1);
      const best = [...matches].sort((a, b) => rank(a) - rank(b))[0];
      return { providerName: best.brand ?? best.operator ?? "", countryName: best.countryName ?? "" };
    },
  };
}

// The country with the most networks under this MCC (310 is the United States, not Guam).
function mainCountry(records: Operator[]): string {
  const counts = new Map<string, number>();
  for (const record of records) counts.set(record.countryName ?? "", (counts.get(record.countryName ?? "") ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
}
