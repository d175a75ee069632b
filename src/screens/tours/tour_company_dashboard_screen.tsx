/**
 * The tour company's home: the provider's first company with its packages, and the ways to add a
 * package, the incoming bookings, the guides, a package's visitor page and its editor. Without a
 * company only the registration is offered; a failed request is shown with a way to try again.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, IconButton, Menu, Text } from 'react-native-paper';

import type { TourCompanyModel, TourPackageModel } from '../../models/tour_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { Spinner } from './tour_parts';
import { plainMoney } from './tour_rules';

/**
 * Both values go to the registration; the label also builds titles, so "Safari" gives "Safari
 * Dashboard" and "Safari Bookings".
 */
export interface TourCompanyDashboardScreenProps {
  /** The registered tour type's code, passed on to the registration form. */
  code: string;
  /** The type's display label. */
  label: string;
}

export const COMPANY_LOAD_FAILED = 'Failed to load your tour company';

/**
 * The error exists only after a failure and the company only after an answer. A null company in
 * the done state means the request succeeded with an empty list, which keeps "nothing registered"
 * apart from "could not load".
 */
type Load = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; company: TourCompanyModel | null };

export function TourCompanyDashboardScreen({ code, label }: TourCompanyDashboardScreenProps): React.ReactElement {
  const mounted = useMounted();
  // The number is never displayed; a change to it is what makes the effect below request the
  // companies again.
  const [refresh, setRefresh] = useState(0);
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off before the next run and on
    // unmounting, so a late answer cannot overwrite a newer one or set state on a closed screen.
    let current = true;
    // An empty list gives undefined for its first element, which is turned into null because the
    // rendering below compares strictly with null. With two companies in the answer, the second is
    // dropped here.
    TourService.myCompanies().then(
      (companies) => current && setLoad({ state: 'done', company: companies[0] ?? null }),
      (error: unknown) => current && setLoad({ state: 'failed', error: withoutExceptionPrefix(error) }),
    );
    return () => {
      current = false;
    };
  }, [refresh]);

  // Runs after another screen has closed and as the retry of the failed view. Raising the counter,
  // 0 to 1 to 2, changes the effect's dependency and so starts a new request.
  const reload = () => {
    // The dashboard may have been closed while a caller was waiting for the other screen's result.
    if (!mounted.current) return;
    // Shows the spinner at once, so neither the old company nor the old error stays visible during
    // the new request.
    setLoad({ state: 'loading' });
    setRefresh((n) => n + 1);
  };

  // The result is ignored: the company list is requested again however the registration was
  // closed.
  async function register(): Promise<void> {
    await pushForResult(pages.addTourCompany, { code, label });
    reload();
  }

  // As with the registration, the reload does not depend on a result, so a new package appears
  // without the form having to report it.
  async function addPackage(): Promise<void> {
    await pushForResult(pages.addTourPackage);
    reload();
  }

  // Unlike the other two, this reloads only on exactly true. Going back without a result keeps the
  // company on screen and costs no request.
  async function guides(company: TourCompanyModel): Promise<void> {
    if ((await pushForResult(pages.manageTourGuides, { company })) === true) reload();
  }

  // The order of the branches matters to the types: once loading and failed are ruled out, the
  // company can be read, and once null is ruled out the last branch has a real one.
  let body: React.ReactElement;
  if (load.state === 'loading') body = <Spinner testID="tour-company-loading" />;
  else if (load.state === 'failed') body = <LoadFailedView title={COMPANY_LOAD_FAILED} message={load.error} onRetry={reload} />;
  else if (load.company === null) {
    body = (
      <View style={styles.centre}>
        <Button mode="contained" icon="store-plus" buttonColor={BRAND_GREEN} onPress={() => void register()}>
          Register Tour Company
        </Button>
      </View>
    );
  } else {
    // Keeps the non-null company in a constant, so the press handlers below can use it without
    // checking again.
    const company = load.company;
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <Card style={styles.card}>
          <View style={styles.companyRow}>
            {company.logoUrl !== '' ? (
              <Avatar.Image size={56} source={{ uri: company.logoUrl }} />
            ) : (
              <Avatar.Icon size={56} icon={() => <MaterialIcons name="travel-explore" size={30} color="#FFFFFF" />} style={{ backgroundColor: BRAND_GREEN }} />
            )}
            <View style={styles.flex}>
              <Text style={styles.bold}>{company.name}</Text>
              <Text>{`${company.licenceNumber}\n${company.active ? 'ACTIVE' : 'PENDING ACTIVATION'}`}</Text>
            </View>
          </View>
        </Card>
        <View style={styles.pair}>
          <Button mode="contained" icon="plus" buttonColor={BRAND_GREEN} style={styles.flex} onPress={() => void addPackage()}>
            Add Package
          </Button>
          <Button mode="outlined" icon="book-open-variant" style={styles.flex} onPress={() => push(pages.providerTourBookings, { title: `${label} Bookings` })}>
            Bookings
          </Button>
        </View>
        <Button mode="outlined" icon="account-group" style={styles.guides} onPress={() => void guides(company)}>
          {`Manage Guides (${company.guides.length})`}
        </Button>
        <Text style={styles.heading}>My Packages</Text>
        {company.packages.map((tour) => (
          <PackageCard key={tour.id} tour={tour} />
        ))}
      </ScrollView>
    );
  }
  // The page frame and its title are the same in every state; only the body is exchanged.
  return <AppPage title={`${label} Dashboard`}>{body}</AppPage>;
}

/**
 * Each card holds its own menu state, so opening one package's menu leaves the others closed. The
 * cards are keyed by package id, which keeps that state with its package when the list changes.
 */
function PackageCard({ tour }: { tour: TourPackageModel }): React.ReactElement {
  const [menu, setMenu] = useState(false);
  // The menu is closed before navigating, so it is not still open when the user comes back. The
  // editor receives only the package id, while the preview gets the whole model and can show it as
  // it is. Both use push without waiting for a result, so returning from them does not reload the
  // dashboard.
  const choose = (value: 'view' | 'manage') => {
    setMenu(false);
    if (value === 'manage') push(pages.manageTourPackage, { packageId: tour.id });
    else push(pages.tourPackageDetail, { tourPackage: tour });
  };
  return (
    <Card style={styles.card}>
      <View style={styles.companyRow}>
        {tour.coverImageUrl !== '' ? (
          <Image source={{ uri: tour.coverImageUrl }} style={styles.cover} resizeMode="cover" />
        ) : (
          <MaterialIcons name="landscape" size={40} color={BRAND_GREEN} />
        )}
        <View style={styles.flex}>
          <Text style={styles.bold}>{tour.title}</Text>
          <Text>{`${tour.durationDays} days • ${plainMoney(tour.currency, tour.nonresidentAdultPrice)}`}</Text>
        </View>
        <Menu visible={menu} onDismiss={() => setMenu(false)} anchor={<IconButton icon="dots-vertical" accessibilityLabel={`${tour.title} menu`} onPress={() => setMenu(true)} />}>
          <Menu.Item title="Preview" onPress={() => choose('view')} />
          <Menu.Item title="Manage itinerary, dates & extras" onPress={() => choose('manage')} />
        </Menu>
      </View>
    </Card>
  );
}

/**
 * The row style serves the company card and the package cards alike; a change to its padding or
 * gap moves both.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 12, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  companyRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  guides: { marginBottom: 8 },
  heading: { fontWeight: '700', fontSize: 16, marginVertical: 8 },
  cover: { width: 56, height: 56, borderRadius: 8 },
});
