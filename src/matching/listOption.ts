/** One option of a checkbox list: the name shown and the value it stands for. */
export interface ListOption {
  name: string;
  value: string;
}

/** One option of a choice list; a null value is the choice of nothing. */
export interface ChoiceOption {
  name: string;
  value: string | null;
}
