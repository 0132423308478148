/** The kind of report: an adverse event or a room round. */
export class ReportType {
  static readonly Bad = new ReportType('Bad', 0);
  static readonly Room = new ReportType('Room', 1);
  static readonly values: readonly ReportType[] = [ReportType.Bad, ReportType.Room];

  private constructor(
    readonly name: 'Bad' | 'Room',
    readonly index: number,
  ) {}

  toString(): string {
    return `ReportType.${this.name}`;
  }
}
