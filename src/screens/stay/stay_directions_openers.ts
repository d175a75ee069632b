/**
 * The screens that the travel hub opens and that are not built yet. Each one is opened from here
 * and nowhere else: while its entry is null the hub shows the offers and a choice opens nothing;
 * a screen that lands gets its entry in the page table (`src/navigation/pages.ts`) and is wired
 * by replacing its null with the push in the comment beside it.
 */
import type { TransportServiceModel } from '../../models/transport_service_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';

/**
 * The point-to-point ride booking with one service, with the stay as destination: its name and
 * its latitude and longitude texts (null when the stay has none). The hub waits until it closes
 * and ignores what it closes with.
 */
export type PointToPointOpener = (
  service: TransportServiceModel,
  destinationName: string,
  destinationLatitude: string | null,
  destinationLongitude: string | null,
) => Promise<unknown>;

export interface StayDirectionsOpeners {
  pointToPointBooking: PointToPointOpener | null;
}

export const stayDirectionsOpeners: StayDirectionsOpeners = {
  pointToPointBooking: (service, name, latitude, longitude) =>
    pushForResult(pages.pointToPointBooking, { service, destinationName: name, destinationLatitude: latitude, destinationLongitude: longitude }),
};
