/**
 * The screens that the transport service page opens besides the ride booking, kept apart so a
 * test can stand in for them.
 */
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';

export interface TransportDetailOpeners {
  /** The flight search, without arguments; not awaited. */
  flightSearch: () => void;
}

export const transportDetailOpeners: TransportDetailOpeners = {
  flightSearch: () => push(pages.flightSearch),
};
