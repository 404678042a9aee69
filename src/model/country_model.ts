/** One entry of the country drop-down: a country name as the operator directory stores it. */
export class CountryModel {
  constructor(readonly name: string) {}
}
