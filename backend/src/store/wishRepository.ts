export interface Wish {
  id: number;
  accountId: string;
  text: string;
  createdAt: number;
}

/** The wishes users wrote in the wish form. */
export interface WishRepository {
  /** Stores a wish; answers its id. */
  insert(wish: Omit<Wish, 'id'>): Promise<number>;
  /** How many wishes the account wrote after `since`. */
  countSince(accountId: string, since: number): Promise<number>;
  /** The account's wishes, oldest first. */
  of(accountId: string): Promise<Wish[]>;
}
