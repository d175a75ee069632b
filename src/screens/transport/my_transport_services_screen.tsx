/**
 * The provider's own transport services of one subcategory: a card per service with its cover,
 * activation chip, place and fleet counts, the way to its management screen and its deletion,
 * and the way to add a service. The list is asked for again on every reload.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { coverImageUrl, type TransportServiceModel } from '../../models/transport_service_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { activationChip, placeLine, transportIcon } from './transport_fleet_rules';
import { LoadedList, PaleChip, WideFab, fleetStyles } from './transport_parts';

export interface MyTransportServicesScreenProps {
  /** The transport subcategory code the list is filtered by. */
  code: string;
  /** The subcategory's display name. */
  label: string;
}

/**
 * Opening, adding and deleting all end in refreshServices when something changed. The loaded
 * services are not held here but in LoadedList, so a reload replaces that widget instead of
 * editing a list.
 */
export function MyTransportServicesScreen({ code, label }: MyTransportServicesScreenProps): React.ReactElement {
  const mounted = useMounted();
  // The value itself means nothing; only its flipping matters, because it is the key of the list
  // below.
  const [reloadFlag, setReloadFlag] = useState(false);
  // The hook's dialog has to be part of the rendered page, at the end of the return below, for the
  // question of confirmDelete to appear.
  const { dialog, confirmDelete } = useConfirmDelete();
  // The ids whose deletion is under way. Being a ref, it changes at once, without waiting for a
  // render; being a set, it holds back a second deletion of the same service while leaving other
  // services free.
  const deleting = useRef(new Set<number>());

  function refreshServices(): void {
    // False becomes true and the next reload turns it back, so each call gives the list a key
    // different from the current one.
    setReloadFlag((flag) => !flag);
  }

  // Shared by the management and the add page. Both report a change by closing with true; any
  // other result leaves the list as it is and saves a request.
  async function openForChange(open: () => Promise<unknown>): Promise<void> {
    const result = await open();
    if (mounted.current && result === true) refreshServices();
  }

  // Used by the card itself and by its Manage button, so both lead to the same page.
  function openService(service: TransportServiceModel): void {
    void openForChange(() => pushForResult(pages.manageTransportService, { service }));
  }

  async function deleteService(service: TransportServiceModel): Promise<void> {
    // The id is claimed before the question is asked, so a double tap on the bin opens one dialog
    // and not two.
    if (deleting.current.has(service.id)) return;
    deleting.current.add(service.id);
    try {
      const confirmed = await confirmDelete(`Delete ${label}`, `Are you sure you want to delete ${service.name}?`);
      // Declining leaves through the finally block, which frees the id, so the bin works again.
      if (!confirmed) return;
      // Starts as false so that a call that throws ends like one the backend refused: the same
      // message, and no reload.
      let deleted = false;
      try {
        deleted = await TransportApiService.deleteTransportService(service.id);
      } catch (error) {
        // No reply at all (no usable token, no connection): reported like a refusal.
        log(`Transport service deletion could not be sent: ${errorTextForm(error)}`);
      }
      // The deletion may have gone through even though the provider has left; there is just no
      // list here to refresh any more.
      if (!mounted.current) return;
      showSnackBar(deleted ? `${label} deleted` : `Failed to delete ${label}`);
      // After a failure the list is left alone, since the service is still in it.
      if (deleted) refreshServices();
    } finally {
      // Reached on every way out, whether declined, refused, failed or done; an id left in the set
      // would make the bin of that service dead until the screen is opened again.
      deleting.current.delete(service.id);
    }
  }

  // One icon serves the whole page, as all services listed belong to the same subcategory. It
  // stands in for a cover that can't be shown and heads the empty list.
  const icon = transportIcon(code);

  function serviceCard(service: TransportServiceModel): React.ReactElement {
    // An empty cover is passed on as it is, without going through normalizeBackendUrl, which is
    // meant for an actual picture address.
    const cover = coverImageUrl(service);
    const chip = activationChip(service);
    // The buttons lie inside the pressable card. React Native gives a touch to the innermost
    // element that handles it, so a tap on Delete does not open the service as well.
    return (
      <Pressable onPress={() => openService(service)} style={fleetStyles.card} testID={`service-card-${service.id}`}>
        <FallbackImage
          uri={cover === '' ? '' : normalizeBackendUrl(cover)}
          style={fleetStyles.picture}
          testID={`service-cover-${service.id}`}
          fallback={
            <View style={fleetStyles.placeholder}>
              <MaterialIcons name={icon} size={56} color={BRAND_GREEN} />
            </View>
          }
        />
        <View style={fleetStyles.cardBody}>
          <View style={fleetStyles.row}>
            <Text style={fleetStyles.name}>{service.name}</Text>
            <PaleChip text={chip.text} color={chip.color} testID={`service-chip-${service.id}`} />
          </View>
          <Text style={styles.subcategory}>{service.subcategoryName === '' ? label : service.subcategoryName}</Text>
          <View style={[fleetStyles.row, styles.place]}>
            <MaterialIcons name="location-on" size={16} color="#757575" />
            <Text style={fleetStyles.grey}>{placeLine([service.location, service.city, service.region, service.country])}</Text>
          </View>
          <View style={styles.counts}>
            <View style={styles.countBox}>
              <Text style={styles.countText}>{`${service.vehicles.length} Vehicles`}</Text>
            </View>
            <View style={styles.countBox}>
              <Text style={styles.countText}>{`${service.drivers.length} Drivers`}</Text>
            </View>
          </View>
          <View style={[fleetStyles.row, styles.actions]}>
            <Button mode="outlined" icon="cog" textColor={BRAND_GREEN} onPress={() => openService(service)} style={styles.manage}>
              Manage
            </Button>
            <IconButton icon="delete" iconColor={DELETE_RED} accessibilityLabel="Delete" onPress={() => void deleteService(service)} />
          </View>
        </View>
      </Pressable>
    );
  }

  // A changed key makes React drop LoadedList and mount a fresh one, which loads again from the
  // start; pull to refresh goes the same way through onRefresh. The label is put into the texts as
  // given, except in the empty hint, where "Car Hire" reads "Add your first car hire service".
  return (
    <AppPage title={`My ${label}`}>
      <LoadedList
        key={String(reloadFlag)}
        load={() => TransportApiService.getMyTransportServices({ subcategory: code })}
        what="My transport services"
        failedTitle="Failed to load transport services"
        renderItem={serviceCard}
        keyOf={(service) => String(service.id)}
        onRefresh={refreshServices}
        loadingTestID="services-loading"
        empty={
          <View style={styles.empty}>
            <MaterialIcons name={icon} size={72} color="#BDBDBD" />
            <Text style={fleetStyles.emptyTitle}>{`No ${label} services yet`}</Text>
            <Text style={fleetStyles.emptyText}>
              {`Add your first ${label.toLowerCase()} service to manage vehicles, drivers, images and bookings.`}
            </Text>
          </View>
        }
      />
      <WideFab
        label={`Add ${label}`}
        icon="plus"
        onPress={() => void openForChange(() => pushForResult(pages.addTransportService, { code, label }))}
      />
      {dialog}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  subcategory: { marginTop: 4, fontWeight: 'bold', color: BRAND_GREEN },
  place: { marginTop: 6, gap: 4 },
  counts: { flexDirection: 'row', gap: 8, marginTop: 10 },
  countBox: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: '#F1F8F4' },
  countText: { fontSize: 12, color: '#424242', fontWeight: '600' },
  actions: { marginTop: 10, justifyContent: 'space-between' },
  manage: { borderColor: BRAND_GREEN, borderRadius: 12 },
  empty: { alignItems: 'center', padding: 24 },
});
