/** What reading a network answer gives: the record, or why there is none for the screen to show. */
export type Reading<Record, Failure> =
  { readonly ok: true; readonly record: Record } | { readonly ok: false; readonly failure: Failure };

export const read = <Record>(record: Record): { ok: true; record: Record } => ({ ok: true, record });
export const failed = <Failure>(failure: Failure): { ok: false; failure: Failure } => ({ ok: false, failure });
