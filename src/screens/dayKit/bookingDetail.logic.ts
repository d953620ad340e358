// The booking detail sheet shared by My Day and My Week: its texts, its lines and its cancellation.
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { chargerLabel } from '../../services/ev';
import { deskTypeLabel, isConfirmedRecord, isPermanentDay } from '../../services/records';
import { formatLocalDate, isLocalDate, timeOfDateTime } from '../../lib/dates';
import { cancelBooking } from '../cancelBooking.logic';
import type { Schedule, ShowConfirm, ShowToast } from './dayHost';
import type { Palette } from '../../theme';

export type DetailKind = 'parking' | 'ev' | 'desk';

/** My Day ("day") or My Week ("week"): the two owners of a sheet differ only in a few texts and follow-ups. */
export type DayVariant = 'day' | 'week';

/** Any reservation record as a screen holds it; only the named fields are read, each may be missing. */
export type DetailRecord = {
  id: number;
  parking_spot_id?: number | null;
  desk_id?: number | null;
  status?: string | null;
  confirmed?: boolean | null;
  spot_number?: string | null;
  desk_number?: string | null;
  floor?: string | null;
  floor_name?: string | null;
  building_name?: string | null;
  location?: string | null;
  charger_type?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  duration_hours?: number | null;
  desk_type?: string | null;
  has_monitor?: boolean | null;
  has_docking_station?: boolean | null;
  notes?: string | null;
  floor_plan_image?: string | null;
};

/** The sheet's line names: the key names the line to tests and lists, the same in every language. */
const LINE_LABELS = {
  Status: msg`Status`,
  Spot: msg`Spot`,
  Floor: msg`Floor`,
  Building: msg`Building`,
  Location: msg`Location`,
  Charger: msg`Charger`,
  'Time Slot': msg`Time Slot`,
  Duration: msg`Duration`,
  Desk: msg`Desk`,
  Type: msg`Type`,
  Features: msg`Features`,
  Notes: msg`Notes`,
  'Reservation ID': msg`Reservation ID`,
};

type LineKey = keyof typeof LINE_LABELS;

export type DetailLine = {
  key: LineKey;
  label: string;
  value: string;
  /** Only the status line carries a colour, a role of the theme's palette; its text says the same in words. */
  color?: keyof Palette;
};

export const CONFIRMED_COLOR: keyof Palette = 'confirmed';
export const IN_QUEUE_COLOR: keyof Palette = 'warningText';
export const NOT_CONFIRMED_COLOR: keyof Palette = 'pending';
const NONE = '—';

/** `LINE.Floor(value)`: a line under its name in the language in use. */
const LINE = Object.fromEntries(
  (Object.keys(LINE_LABELS) as LineKey[]).map((key) => [
    key,
    (value: string, color?: keyof Palette): DetailLine => ({
      key,
      label: i18n._(LINE_LABELS[key]),
      value,
      ...(color ? { color } : {}),
    }),
  ]),
) as Record<LineKey, (value: string, color?: keyof Palette) => DetailLine>;

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

const orDash = (value: string | null | undefined): string => (present(value) ? value : NONE);

export function detailTitle(kind: DetailKind, record: DetailRecord): string {
  const spotNumber = record.spot_number ?? '';
  const deskNumber = record.desk_number ?? '';
  if (kind === 'parking') return t`Parking Spot ${spotNumber}`;
  if (kind === 'ev') return t`EV Charger ${spotNumber}`;
  return t`Desk ${deskNumber}`;
}

/**
 * A day of a permanent assignment is confirmed by its `confirmed` flag alone, as on the permanent
 * screens and My Week: the status only says the day belongs to the assignment.
 */
export function statusLine(record: DetailRecord): DetailLine {
  if (isPermanentDay(record) && record.confirmed !== true) {
    return LINE.Status(t`○ Not Confirmed`, NOT_CONFIRMED_COLOR);
  }
  return isConfirmedRecord(record)
    ? LINE.Status(t`✓ Confirmed`, CONFIRMED_COLOR)
    : LINE.Status(t`⏳ In Queue`, IN_QUEUE_COLOR);
}

/** "HH:mm – HH:mm" as written in the record (no zone conversion), or null when either end is missing. */
export function slotTimes(record: Pick<DetailRecord, 'start_time' | 'end_time'>): string | null {
  if (!present(record.start_time) || !present(record.end_time)) return null;
  return `${timeOfDateTime(record.start_time) ?? ''} – ${timeOfDateTime(record.end_time) ?? ''}`;
}

export function detailLines(kind: DetailKind, record: DetailRecord): DetailLine[] {
  const lines: DetailLine[] = [statusLine(record)];
  const add = (...more: DetailLine[]) => lines.push(...more);
  if (kind === 'parking') {
    add(LINE.Spot(present(record.spot_number) ? `#${record.spot_number}` : NONE));
    add(LINE.Floor(present(record.floor_name) ? record.floor_name : orDash(record.floor)));
    add(LINE.Building(orDash(record.building_name)));
    if (present(record.location)) add(LINE.Location(record.location));
  } else if (kind === 'ev') {
    add(LINE.Spot(orDash(record.spot_number)));
    if (present(record.charger_type)) add(LINE.Charger(chargerLabel(record.charger_type)));
    const times = slotTimes(record);
    if (times !== null) {
      const hours = record.duration_hours ?? '';
      add(LINE['Time Slot'](times), LINE.Duration(t`${hours}h`));
    }
    if (present(record.floor_name)) add(LINE.Floor(record.floor_name));
    if (present(record.building_name)) add(LINE.Building(record.building_name));
  } else {
    add(LINE.Desk(present(record.desk_number) ? `#${record.desk_number}` : NONE));
    add(LINE.Floor(orDash(record.floor_name)));
    add(LINE.Building(orDash(record.building_name)));
    if (present(record.desk_type)) add(LINE.Type(deskTypeLabel(record.desk_type)));
    const features = [
      record.has_monitor ? t`Monitor` : null,
      record.has_docking_station ? t`Docking Station` : null,
    ].filter((feature): feature is string => feature !== null);
    if (features.length > 0) add(LINE.Features(features.join(', ')));
    if (present(record.notes)) add(LINE.Notes(record.notes));
  }
  add(LINE['Reservation ID'](`#${record.id}`));
  return lines;
}

export function hasFloorPlan(record: DetailRecord | null | undefined): boolean {
  return present(record?.floor_plan_image);
}

/** "{floor_name} · {building_name}", the building part only when there is one. */
export function floorPlanCaption(record: DetailRecord): string {
  const building = present(record.building_name) ? `· ${record.building_name}` : '';
  return `${record.floor_name ?? ''} ${building}`.trim();
}

/** "Today" on My Day; on My Week the card's day in the app's language, such as "Wednesday, March 5". */
export function detailSubtitle(variant: DayVariant, day: string): string {
  if (variant === 'day') return t`Today`;
  if (!isLocalDate(day)) return day;
  return formatLocalDate(day, 'EEEE, MMMM d');
}

export function cancelCaption(variant: DayVariant): string {
  return variant === 'day' ? t`Cancel Reservation` : t({ message: 'Cancel', context: 'cancel booking' });
}

export function cancelDialogMessage(variant: DayVariant): string {
  return variant === 'day' ? t`Are you sure you want to cancel this reservation?` : t`Are you sure?`;
}

/** Delay before announcing and reloading after a cancellation from the sheet. */
export function cancelFollowUpDelayMs(variant: DayVariant, kind: DetailKind): number {
  if (variant === 'week') return 0;
  return kind === 'ev' ? 0 : 6000;
}

export type DetailCancelHost = {
  variant: DayVariant;
  kind: DetailKind;
  record: DetailRecord | null;
  cancelReservation(id: number, kind: 'parking' | 'desk'): Promise<unknown>;
  cancelEvReservation(id: number): Promise<unknown>;
  /** Drops the cached own lists, for the check after a cancel whose answer was lost. */
  forgetOwnBookings(): void;
  showConfirm: ShowConfirm;
  showToast: ShowToast;
  hideSheet(): void;
  /** My Day: the cancelling flag; My Week: the cancelling id (the record's id, or null). */
  setBusy(id: number | null): void;
  /** Removes the record from the screen's list of its kind. */
  removeFromList(kind: DetailKind, id: number): void;
  /** My Week drops the cached booking lists before reloading; My Day leaves them (the service updated them). */
  invalidateBookingCaches(): void;
  notifyReservationChanged(): void;
  loadData(): Promise<unknown>;
  schedule: Schedule;
};

/**
 * Asks, then cancels the record shown in the sheet: the sheet closes and the row goes at once; a
 * refusal brings it back through a reload.
 */
export function handleCancelFromDetail(host: DetailCancelHost): void {
  const { record, kind, variant } = host;
  if (!record) return;
  host.showConfirm({
    title: t`Cancel Reservation`,
    message: cancelDialogMessage(variant),
    confirmText: t({ message: 'Cancel', context: 'cancel booking' }),
    cancelText: t`Keep`,
    isDanger: true,
    onConfirm: async () => {
      host.hideSheet();
      host.setBusy(record.id);
      host.removeFromList(kind, record.id);
      const isDone = await cancelBooking(host, kind, record.id, 'detail', {
        toast: host.showToast,
        forgetOwnBookings: host.forgetOwnBookings,
        reread: host.loadData,
        notify: host.notifyReservationChanged,
      });
      host.setBusy(null);
      if (!isDone) {
        void host.loadData().catch(() => undefined);
        return;
      }
      const followUp = () => {
        if (variant === 'week') host.invalidateBookingCaches();
        host.notifyReservationChanged();
        void host.loadData().catch(() => undefined);
      };
      if (variant === 'week') followUp();
      else host.schedule(followUp, cancelFollowUpDelayMs(variant, kind));
    },
  });
}
