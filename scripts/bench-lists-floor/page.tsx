// The floor of the list benchmark: the parking screen's rows for one day through the same filter, in a
// bare virtualised list with fixed-height cells and nothing else on the page. A day chip asks the
// service for that day's availability, as the screen must, and the list is busy until it is in (a day read
// in the last 30 s comes from memory, as with the app's cache). With
// `?list=flash` the same rows go through FlashList instead.
import { memo, useCallback, useMemo, useState } from 'react';
import { AppRegistry, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { ParkingAvailability, ParkingSpot } from '../../src/services/records';
import { isEvSpot, reservedSpotIds } from '../../src/services/records';
import { BookingRow, SectionHeading } from '../../src/screens/booking/BookingParts';
import type { FloorValue, SpotRow } from '../../src/screens/booking/reserveParking.logic';
import { getFloorOptions, parkingList } from '../../src/screens/booking/reserveParking.logic';

/**
 * Must match the object that floorPage in bench-lists.ts serialises, since the cast below checks
 * nothing at run time. There, date is the first entry of days.
 */
type Given = {
  spots: ParkingSpot[];
  availability: ParkingAvailability;
  date: string;
  days: string[];
  api: string;
  token: string;
};
/**
 * Read once, while the bundle loads, so the inline script that sets it has to come before the
 * bundle in the page.
 */
const given = (window as unknown as { __floorData: Given }).__floorData;
const useFlash = new URLSearchParams(location.search).get('list') === 'flash';

// A day read within the app's availability lifetime is drawn from memory, as the app's cache does.
const AVAILABILITY_KEPT_MS = 30_000;
/**
 * Holds only days fetched by a tap. The day the page opens with is not entered, so the first
 * return to it asks the service. An expired entry stays until a new answer replaces it.
 */
const keptDays = new Map<string, { availability: ParkingAvailability; at: number }>();

/**
 * The height a row takes up in the list's layout. The row view itself is given 8 less, 68, and
 * offsets are counted with the full 76.
 */
const ROW = 76;
const HEADING = 40;
/**
 * A cell carries either a heading or a row; renderItem and the height table both decide by whether
 * row is set.
 */
type Cell = { key: string; heading?: string; row?: SpotRow };

// The app's own row view, so that the floor differs from the app in everything but the rows.
const RowView = memo(function RowView({ row }: { row: SpotRow }) {
  return (
    <BookingRow
      noun="spot"
      title={`Spot ${row.place.spot_number}`}
      subtitle={row.subtitle}
      pill={row.pill}
      isPermanent={row.isPermanent}
      isDimmed={row.isDimmed}
      isReserving={false}
      height={ROW - 8}
      onPress={() => undefined}
      testID={`spot-row-${row.place.id}`}
      icon={isEvSpot(row.place) ? 'flash-outline' : 'car-outline'}
      iconColor="#0891b2"
      tileColor="#ecfeff"
      mineText="#0891b2"
      mineFill="#ecfeff"
    />
  );
});

/**
 * The label's ending is what the benchmark reads as state: "05-12, selected" matches its pattern
 * of a comma, a space and "selected" at the end, while "05-12, not selected" does not.
 */
function Chip({
  id,
  label,
  active,
  onPress,
}: {
  id: string;
  label: string;
  active: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={`${label}, ${active ? 'selected' : 'not selected'}`}
      testID={id}
      style={[styles.chip, active && styles.active]}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

function Floor() {
  // Date, availability and busy flag share one state, so an answer changes all of them in a single
  // render.
  const [day, setDay] = useState({ date: given.date, availability: given.availability, isBusy: false });
  const reservedIds = useMemo(() => reservedSpotIds(day.availability), [day.availability]);
  const [floor, setFloor] = useState<FloorValue>('all');
  // A day fetched less than 30 s ago is shown at once from memory; at exactly 30 s it is fetched
  // again.
  const chooseDay = (date: string) => {
    const kept = keptDays.get(date);
    if (kept && Date.now() - kept.at < AVAILABILITY_KEPT_MS) {
      setDay({ date, availability: kept.availability, isBusy: false });
      return;
    }
    // The chip shows as selected straight away while the list still uses the previous day's
    // availability. The busy flag marks that gap, and the benchmark's probe does not stop its
    // clock until it clears.
    setDay((was) => ({ ...was, date, isBusy: true }));
    void fetch(`${given.api}/reservations/available-spots/${date}`, {
      headers: { Authorization: `Bearer ${given.token}` },
    })
      .then((answer) => answer.json() as Promise<ParkingAvailability>)
      .then((availability) => {
        // Stored before the check below, so an answer that arrives too late to be shown still
        // serves a later tap on its own day.
        keptDays.set(date, { availability, at: Date.now() });
        // Guards against answers out of order: if day A is tapped, then B, and A answers last, the
        // date is already B and the state is returned unchanged.
        setDay((was) => (was.date === date ? { date, availability, isBusy: false } : was));
      });
  };
  const [show, setShow] = useState<'all' | 'available'>('all');
  // A fetched day passes through the filter twice, first for the new date with the old reserved
  // ids, then when the new availability arrives. A day from memory changes both in one update and
  // needs one pass.
  const list = useMemo(
    () =>
      parkingList({
        places: given.spots,
        reservedIds,
        parkingReservations: [],
        selectedDate: day.date,
        building: 'all',
        floor,
        placeType: 'regular',
        isAvailableOnly: show === 'available',
        isMineOnly: false,
        waitlist: [],
        permanentId: null,
      }),
    [floor, show, reservedIds, day.date],
  );
  // Flattens the sections into one array. Section A with two rows and B with one give the keys
  // h:A, 1, 2, h:B, 4. With position keys, a new filter updates the row views already mounted
  // instead of replacing them.
  const cells = useMemo(() => {
    const out: Cell[] = [];
    for (const section of list.sections) {
      out.push({ key: `h:${section.title}`, heading: section.title });
      // Keyed by position, as the app's list is.
      for (const row of section.data) out.push({ key: String(out.length), row });
    }
    return out;
  }, [list]);
  // Kept stable so that a render that leaves the cells alone does not hand the list a new render
  // function.
  const renderItem = useCallback(
    ({ item }: { item: Cell }) =>
      item.row ? <RowView row={item.row} /> : <SectionHeading title={item.heading ?? ''} height={HEADING} />,
    [],
  );
  // Built from all spots, not the filtered ones, so the floor chips stay put whatever is chosen.
  const floors = useMemo(() => getFloorOptions(given.spots, 'all'), []);
  const header = (
    <View>
      <View style={styles.chips}>
        {given.days.map((date) => (
          <Chip
            key={date}
            id={`date-badge-${date}`}
            label={date.slice(5)}
            active={day.date === date}
            onPress={() => chooseDay(date)}
          />
        ))}
      </View>
      <View style={styles.chips}>
        <Chip id="chip-floor-all" label="All" active={floor === 'all'} onPress={() => setFloor('all')} />
        {floors.map((f) => (
          <Chip
            key={String(f.value)}
            id={`chip-floor-${f.value}`}
            label={f.label}
            active={floor === f.value}
            onPress={() => setFloor(f.value)}
          />
        ))}
      </View>
      <View style={styles.chips}>
        <Chip id="chip-show-all" label="All" active={show === 'all'} onPress={() => setShow('all')} />
        <Chip
          id="chip-show-available"
          label="Available"
          active={show === 'available'}
          onPress={() => setShow('available')}
        />
      </View>
    </View>
  );
  // Heights and their running sums let FlatList place a cell without measuring it. A heading and
  // two rows give the offsets 0, 40, 116 and 192, the last being the total height; an empty list
  // leaves just 0.
  const kinds = cells.map((c) => (c.row ? ROW : HEADING));
  const offsets = [0];
  for (const k of kinds) offsets.push(offsets[offsets.length - 1] + k);
  return (
    <View style={styles.screen}>
      {header}
      {useFlash ? (
        <FlashList
          data={cells}
          renderItem={renderItem}
          keyExtractor={(c) => c.key}
          testID="floor-list"
          aria-busy={day.isBusy}
        />
      ) : (
        <FlatList
          data={cells}
          renderItem={renderItem}
          keyExtractor={(c) => c.key}
          getItemLayout={(_d, index) => ({ length: kinds[index], offset: offsets[index], index })}
          initialNumToRender={8}
          maxToRenderPerBatch={6}
          windowSize={2}
          testID="floor-list"
          aria-busy={day.isBusy}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { height: '100vh' as unknown as number },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 6 },
  chip: { padding: 6, borderWidth: 1, borderRadius: 12 },
  active: { backgroundColor: '#ccc' },
});

// The name has to be registered before it can be run, and the root element must already be in the
// document, which holds as the page puts its scripts after it.
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
