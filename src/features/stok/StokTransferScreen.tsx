/*
 * Shows the form that sends one item from the route's location to a chosen department. The
 * origin's entry controller supplies the items, the business day, the busy flag and the error, and
 * it also runs the write. The destination's controller is only watched, to learn which items both
 * places stock. The field values live in the screen itself, and the form is a function that is
 * given the destination's state, or undefined before one is chosen.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type RootStackParamList } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { stockLocationsProvider } from '@/providers/stockProvider';
import { Loadable, useController, useWatch } from '@/registry';
import { colors } from '@/theme/colors';

import { typedQuantity } from './countController';
import { entryControllerProvider, type EntryState } from './entryController';
import {
  EntryBody,
  EntryHeader,
  entryStyles,
  InactiveNotice,
  QuantityAndUnit,
  SaveButton,
} from './entryParts';
import { EntryPicker } from './EntryPicker';
import { sentUnitId } from './ItemCard';
import { StockDayClosedNotice } from './StockDayClosedNotice';
import { destinationItemIds, noCommonItem, transferableItems, transferDestinations } from './transferItems';

export type StokTransferParams = RootStackParamList['StokTransfer'];

/** Goods sent from the main store to another department, on the business day. */
export function StokTransferScreen({ route }: { route: { params: StokTransferParams } }) {
  const { locationId, locationName } = route.params;
  const l = useL();
  const snack = useSnack();
  const [origin, controller] = useController(entryControllerProvider(locationId));
  const writable = useWatch(stokWritableProvider);
  const locations = Loadable.valueOf(useWatch(stockLocationsProvider));
  const { mounted } = useOneAtATime();

  const [qty, setQty] = useState('');
  const [toLocationId, setToLocationId] = useState<string | undefined>();
  const [itemId, setItemId] = useState<string | undefined>();
  const [unitId, setUnitId] = useState<string | undefined>();

  // While the locations are still loading this is an empty list, so the "no other department" line
  // below also checks that they have arrived.
  const destinations = useMemo(() => transferDestinations(locations, locationId), [locations, locationId]);
  const destinationOptions = useMemo(
    () => destinations.map((d) => ({ value: d.locationId, label: d.name })),
    [destinations],
  );

  // Called as a function and not mounted as a component, so a render does not create a new
  // component type and the text field keeps its focus. It must not call hooks, because it runs
  // inside different parents.
  const form = (destination: EntryState | undefined) => {
    const transferable = transferableItems(origin.screen?.items ?? [], destinationItemIds(destination));
    // Looked up afresh on each render. An item id that is no longer among the common items
    // therefore counts as not chosen, and saving closes.
    const current = transferable.find((i) => i.itemId === itemId);
    const typed = typedQuantity(qty);
    // Text that cannot be read gives undefined and "0" gives 0; both keep the button disabled,
    // while "2,5" gives 2.5 and passes. A running write blocks a second one.
    const canSave =
      writable &&
      current !== undefined &&
      toLocationId !== undefined &&
      typed !== undefined &&
      typed > 0 &&
      !origin.busy;

    const save = async () => {
      // Narrows the three values for the compiler, as canSave does not carry over into this
      // function.
      if (current === undefined || toLocationId === undefined || typed === undefined) return;
      // An untouched unit is sent as undefined; a chosen one goes through sentUnitId together with
      // its item.
      const done = await controller.run((api) =>
        api.transfer({
          fromLocationId: locationId,
          toLocationId,
          itemId: current.itemId,
          entryQty: typed,
          entryUnitId: unitId === undefined ? undefined : sentUnitId(current, unitId),
        }),
      );
      // A failed write keeps all fields for another try. The mounted check comes after the wait,
      // because the user may have left the screen by then.
      if (!done || !mounted()) return;
      // Destination, item and unit stay, so the same item can be sent again by typing only a new
      // quantity.
      setQty('');
      snack(tr(l, 'Tercatat.', 'Recorded.'));
    };

    const businessDay = origin.screen?.businessDate ?? '';
    return (
      <>
        {!writable && <InactiveNotice />}
        <Text style={entryStyles.location}>{tr(l, `Dari: ${locationName}`, `From: ${locationName}`)}</Text>
        <EntryPicker
          label={tr(l, 'Ke departemen', 'To department')}
          options={destinationOptions}
          value={toLocationId}
          onChange={(to) => {
            // The new department may not stock the chosen item, and a unit belongs to its item, so
            // both are cleared with the destination. The quantity is kept.
            setToLocationId(to);
            setItemId(undefined);
            setUnitId(undefined);
          }}
          disabled={!writable}
          testID="stok-transfer-to"
        />
        {locations !== undefined && destinations.length === 0 && (
          <Text style={entryStyles.grey} testID="stok-transfer-no-destination">
            {tr(
              l,
              'Tidak ada departemen lain yang bisa kamu isi.',
              'There is no other department you can record for.',
            )}
          </Text>
        )}
        <EntryPicker
          key={toLocationId ?? ''}
          label={tr(l, 'Barang', 'Item')}
          options={transferable.map((i) => ({ value: i.itemId, label: i.itemName }))}
          value={current?.itemId}
          onChange={(id) => {
            // Units differ from item to item, so the old choice cannot be carried over.
            setItemId(id);
            setUnitId(undefined);
          }}
          disabled={!writable || toLocationId === undefined}
          testID={`stok-transfer-item-${toLocationId ?? ''}`}
        />
        {noCommonItem(destination, transferable) && (
          <Text style={entryStyles.grey} testID="stok-transfer-no-common">
            {tr(
              l,
              'Tidak ada barang yang disimpan di kedua lokasi.',
              'No item is stocked at both locations.',
            )}
          </Text>
        )}
        <QuantityAndUnit
          qty={qty}
          onQty={setQty}
          item={current && { key: current.itemId, item: current }}
          unitId={unitId}
          onUnit={setUnitId}
          disabled={!writable}
          unitTestID={`stok-transfer-unit-${current?.itemId ?? itemId ?? ''}`}
        />
        <Text style={entryStyles.day} testID="stok-entry-day">
          {tr(l, `Tanggal: hari ini (${businessDay})`, `Date: today (${businessDay})`)}
        </Text>
        {origin.errorCode !== undefined && (
          <StockDayClosedNotice
            locationId={locationId}
            code={origin.errorCode}
            closedThrough={origin.closedThrough}
          />
        )}
        <SaveButton
          label={tr(l, 'Kirim', 'Transfer')}
          busy={origin.busy}
          disabled={!canSave}
          onPress={() => void save()}
        />
      </>
    );
  };

  // The key gives each destination its own mount of the wrapper. The typed values survive that,
  // since their state sits above it in the screen.
  return (
    <View style={styles.page} testID="stok-transfer-screen">
      <EntryHeader title={tr(l, 'Kirim ke departemen', 'Transfer to a department')} />
      <EntryBody state={origin} controller={controller} allowEmpty>
        {toLocationId === undefined ? (
          form(undefined)
        ) : (
          <WithDestination key={toLocationId} locationId={toLocationId}>
            {form}
          </WithDestination>
        )}
      </EntryBody>
    </View>
  );
}

/** Watches the destination's items while it is chosen: its own controller, loaded when first watched. */
function WithDestination({
  locationId,
  children,
}: {
  locationId: string;
  /**
   * Receives the state on every change, so the item list fills in once the destination's load is
   * done.
   */
  children: (destination: EntryState) => React.ReactNode;
}) {
  // A hook cannot be called conditionally in the screen, so this component exists to be mounted
  // only when there is an id to watch.
  const destination = useWatch(entryControllerProvider(locationId));
  return <>{children(destination)}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
