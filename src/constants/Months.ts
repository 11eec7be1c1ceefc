/** Russian month names in the nominative, for the activity calendar's headings. */
export class Months {
  static readonly months: ReadonlyMap<number, string> = new Map([
    [1, 'Январь'],
    [2, 'Февраль'],
    [3, 'Март'],
    [4, 'Апрель'],
    [5, 'Май'],
    [6, 'Июнь'],
    [7, 'Июль'],
    [8, 'Август'],
    [9, 'Сентябрь'],
    [10, 'Октябрь'],
    [11, 'Ноябрь'],
    [12, 'Декабрь'],
  ]);

  static getMonthName(month: number): string {
    return Months.months.get(month) ?? '';
  }
}
