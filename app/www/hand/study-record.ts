/**
 * A study record's time: local year-month-day hour:minute:second, every number without leading
 * zeros (9:05:03 on 26 May 2017 is "2017-5-26 9:5:3").
 */
export function studyTime(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()} ${moment.getHours()}:${moment.getMinutes()}:${moment.getSeconds()}`;
}
