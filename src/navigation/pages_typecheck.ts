/**
 * Read by `npm run typecheck` only, never imported: a page is opened with the props of its own
 * screen, so each line marked `@ts-expect-error` below must fail to compile.
 */
import type { Stay } from '../models/stay_model';
import { push, pushForResult, replace } from './navigator';
import { pages } from './pages';

export function pagesAreOpenedWithTheirScreensProps(stay: Stay): void {
  push(pages.stayDetail, { stay });
  push(pages.wallet);
  // @ts-expect-error the stay page needs its stay
  push(pages.stayDetail);
  // @ts-expect-error the booking review needs the stay's and the booking's ids
  void pushForResult(pages.addBookingReview, { stayName: stay.name });
  // @ts-expect-error a page without props takes none
  replace(pages.wallet, { stay });
}
