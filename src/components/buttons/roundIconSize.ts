/** Icon size inside a round button of diameter d: the rule switches above 40. */
export function roundIconSize(d: number): number {
  return d > 40 ? d - 25 : d - 10;
}
