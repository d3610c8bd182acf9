/** One section of the Aptitude subject, with the topics it covers in display order. */
export class AptitudeSection {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly topics: readonly string[],
  ) {}
}
