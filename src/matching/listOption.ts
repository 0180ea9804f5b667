/** One option of a choice or checkbox list: the name shown and the value it stands for. */
export interface ListOption {
  name: string;
  value: string;
}
