/** An age range as the match settings hold it: both ends included, `low` never above `high`. */
export interface AgeRange {
  low: number;
  high: number;
}

/** The age as the age row shows it: the top of the scale reads as "that age and older". */
export function ageText(age: number, maxAge: number): string {
  return age === maxAge ? `${age}+` : String(age);
}
