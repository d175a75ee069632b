/**
 * The screens of other features that the attraction pages open. A screen that is not built yet
 * has a null entry here (its tap does nothing); it is wired by replacing the null with the push
 * in the comment beside it.
 */
import type { TourPackageModel } from '../../models/tour_model';
import type { TransportServiceModel } from '../../models/transport_service_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';

export interface AttractionOpeners {
  tourPackageDetail: ((tourPackage: TourPackageModel) => void) | null;
  transportDetail: ((service: TransportServiceModel) => void) | null;
}

export const attractionOpeners: AttractionOpeners = {
  tourPackageDetail: (tourPackage) => push(pages.tourPackageDetail, { tourPackage }),
  transportDetail: (service) => push(pages.transportDetail, { service }),
};
