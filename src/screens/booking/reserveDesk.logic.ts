// The desk kind of the booking screen: desks and their floors, the TYPE filter, and the desk texts.
import { t } from '@lingui/core/macro';
import { hasText } from '../../lib/values';
import type { Desk, DeskReservation, OrganizationFeatures } from '../../services/records';
import { deskTypeLabel, reservedDeskIds } from '../../services/records';
import { storedText } from './bookingScreen.logic';
import { messageDate } from './dateStrip.logic';
import type { ReservationMode } from '../../session/authSession.logic';
import type { Palette } from '../../theme';
import type { PlaceListInput, PlaceModel, PlaceModelOptions, PlaceServices } from './reservePlace.logic';
import { noOwnParts, createPlaceModel, floorLabel, placeRows } from './reservePlace.logic';
import type { PlaceKind } from './reservePlace.logic';

/**
 * Stored filters are found by this key, so a changed value leaves users with the default filters.
 */
export const DESK_PREFS_KEY = 'desk_filter_prefs';
/** The desk screens' colour, a role of the theme's palette. */
export const DESK_COLOR: keyof Palette = 'primary';

// ---------------------------------------------------------------- derivations

const hasFloorId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || hasText(value);

/** The desk's floor key, or null when it lacks a floor name or a floor id. */
export function deskFloorKey(desk: Desk): string | null {
  // An empty floor name is still a name here: id 4 with "" gives the key "4:", and
  // deskFloorOptions labels that chip "Floor 4".
  return typeof desk.floor_name === 'string' && hasFloorId(desk.office_floor_id)
    ? `${desk.office_floor_id}:${desk.floor_name}`
    : null;
}

const localeOrder = (values: Iterable<string>) => [...values].sort((a, b) => a.localeCompare(b));

export function deskBuildingOptions(desks: readonly Desk[]): string[] {
  const names = new Set<string>();
  // The test on desk skips null entries in the list; desks without a building name add no chip but
  // stay reachable under "all".
  for (const desk of desks) if (desk && hasText(desk.building_name)) names.add(desk.building_name);
  return localeOrder(names);
}

export type DeskFloorOption = { key: string; label: string };

const firstDigits = (name: string): number => {
  const match = /\d+/.exec(name);
  // Only the first run counts: "Level 2, wing 10" gives 2, and "Lobby" gives 0.
  return match ? parseInt(match[0], 10) : 0;
};

/**
 * Floor chips of all desks or of the chosen building's, by the first run of digits in the floor name
 * (none counts as 0), ties in order of first appearance. The name is the whole text after the key's
 * first colon, so a floor name that itself holds a colon keeps its full label. Floors of different
 * buildings that share a name carry their building's name, so the chips can be told apart.
 */
export function deskFloorOptions(desks: readonly Desk[], building: string): DeskFloorOption[] {
  const seen = new Map<string, { name: string; id: string; building: string; order: number }>();
  for (const desk of desks) {
    if (!desk || (building !== 'all' && desk.building_name !== building)) continue;
    const key = deskFloorKey(desk);
    if (key === null || seen.has(key)) continue;
    seen.set(key, {
      name: desk.floor_name,
      id: String(desk.office_floor_id),
      building: hasText(desk.building_name) ? desk.building_name : '',
      order: seen.size,
    });
  }
  const labelOf = ({ name, id: floor }: { name: string; id: string }) =>
    name === '' ? t`Floor ${floor}` : name;
  const uses = new Map<string, number>();
  for (const floor of seen.values()) uses.set(labelOf(floor), (uses.get(labelOf(floor)) ?? 0) + 1);
  return [...seen.entries()]
    .sort(([, a], [, b]) => firstDigits(a.name) - firstDigits(b.name) || a.order - b.order)
    .map(([key, floor]) => {
      const label = labelOf(floor);
      const isShared = (uses.get(label) ?? 0) > 1 && floor.building !== '';
      return { key, label: isShared ? `${label} · ${floor.building}` : label };
    });
}

export type DeskTypeOption = { value: string; label: string };

export function deskTypeOptions(desks: readonly Desk[]): DeskTypeOption[] {
  const types = new Set<string>();
  for (const desk of desks) if (desk && hasText(desk.desk_type)) types.add(desk.desk_type);
  // The raw value is kept beside the label because deskList compares it with desk_type.
  return localeOrder(types).map((value) => ({ value, label: deskTypeLabel(value) }));
}

/** Desks that no floor chip can reach; the screen notes how many there are. */
export function desksWithoutFloor(desks: readonly Desk[]): number {
  return desks.filter((desk) => desk && deskFloorKey(desk) === null).length;
}

export function showsParkingButton(
  reservationMode: ReservationMode,
  features: OrganizationFeatures,
): boolean {
  // The EV feature shows the button even in a mode without parking. Only a literal true counts, so
  // a missing flag does not.
  return reservationMode === 'both' || reservationMode === 'parking' || features.feature_ev === true;
}

// ---------------------------------------------------------------- the kind

export type DeskServices = PlaceServices<
  | 'getAllDesks'
  | 'getAvailableDesks'
  | 'getMyDeskWaitlist'
  | 'createDeskReservation'
  | 'joinDeskWaitlist'
  | 'leaveDeskWaitlist'
>;

export type DeskTypes = {
  place: Desk;
  booking: DeskReservation;
  placeType: string;
  services: DeskServices;
  params: { selectedDate?: string } | undefined;
  own: object;
  methods: object;
};

export const DESK_KIND: PlaceKind<DeskTypes> = {
  kind: 'desk',
  other: 'parking',
  bookings: (held) => held.deskReservations ?? [],
  placeIdOf: (r) => r.desk_id,
  floorOf: deskFloorKey,
  matchesType: (desk, deskType) => deskType === 'all' || desk.desk_type === deskType,
  groupName: (desk) => floorLabel(desk.floor_name, desk.office_floor_id),
  subtitle: (desk) => [desk.floor_name, desk.building_name].filter(hasText).join(' · '),
  countsForFull: () => true,
  prefsKey: DESK_PREFS_KEY,
  placeType: { prefKey: 'deskType', fallback: 'all', fromStore: storedText },
  storedFloor: storedText,
  calls: ({ reservations }) => ({
    places: () => reservations.getAllDesks(),
    reservedIds: async (date) => reservedDeskIds(await reservations.getAvailableDesks(date)),
    book: (deskId, date) => reservations.createDeskReservation(deskId, date),
    waitlist: () => reservations.getMyDeskWaitlist(),
    joinWaitlist: (date) => reservations.joinDeskWaitlist(date),
    leaveWaitlist: (entryId) => reservations.leaveDeskWaitlist(entryId),
  }),
  checkPlaces: (desks) => {
    const withoutFloor = desksWithoutFloor(desks);
    if (withoutFloor > 0) console.warn(`⚠️ ${withoutFloor} desks have no floor name or floor id`);
  },
  // Read when they are shown, in the language of that moment.
  texts: {
    loadFailureLog: '❌ Desks not loaded:', // i18n-ignore: a log line
    get loadFailure() {
      return t`Failed to load desks. Please try again.`;
    },
    get waitlistAdded() {
      return t`You've been added to the desk waitlist!`;
    },
    get waitlistLeave() {
      return t`Remove yourself from the desk waitlist for this date?`;
    },
    confirm: ({ desk_number: desk }, date) => {
      const day = messageDate(date);
      return t`Reserve desk ${desk} on ${day}?`;
    },
    alreadyHeld: (date, existing) => {
      const day = messageDate(date);
      const desk = existing.desk_number || t`N/A`;
      return t`You already have a desk reservation for ${day}. Desk: ${desk}`;
    },
    already: (date) => {
      const day = messageDate(date);
      return t`You already have a desk reservation for ${day}.`;
    },
    lostRace: ({ desk_number: desk }) => t`Someone else just booked Desk ${desk}`,
    get failureFallback() {
      return t`Failed to reserve desk`;
    },
    get success() {
      return t`Desk reserved successfully!`;
    },
  },
  own: noOwnParts(),
};

export type DeskModel = PlaceModel<DeskTypes>;

export const deskList = (input: PlaceListInput<DeskTypes>) => placeRows(DESK_KIND, input);

export const createDeskModel = (options: PlaceModelOptions<DeskTypes>): DeskModel =>
  createPlaceModel(DESK_KIND, options);
