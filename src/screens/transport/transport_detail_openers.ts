/**
 * The screen that the transport service page opens and that is not built yet: while its entry
 * is null, "Book Transport" of a flight service opens nothing; once the flight search lands in
 * the page table it is wired by replacing the null with the push in the comment.
 */
export interface TransportDetailOpeners {
  /** The flight search, without arguments; not awaited. */
  flightSearch: (() => void) | null;
}

export const transportDetailOpeners: TransportDetailOpeners = {
  flightSearch: null, // () => push(pages.flightSearch)
};
