import { setLoading, showSnack, type AppDispatch } from '../state/store';
import { logme } from '../data/logme';
import { scheduleLocalNotification } from '../data/notifications';
import { paths } from '../data/records';
import { signedInUid } from '../data/signedInUser';
import { services } from '../platform/registry';
import { atNineLocal, formatWalkDate, parseWalkDate } from './walkDateText';

export const WALK_DATE_FIELD = 'profile.walkDate';
export const REMINDER_TITLE = 'Reminder';
export const REMINDER_MESSAGE = 'Reminder to start your Kestrova';
export const SAVE_FAILED = 'Something went wrong!';
export const NO_DATE = 'Please select valid date.';

/**
 * The walk date stored in the profile, or null when there is none or it cannot be read as a date
 * (then it is logged). A failed read rejects.
 */
export async function getStoredWalkDate(): Promise<Date | null> {
  const user = await services().cloud.docs.getDoc(paths.user(signedInUid()));
  const profile = user?.profile as Record<string, unknown> | undefined;
  const stored = profile?.walkDate;
  if (stored === undefined || stored === null) return null;
  const date = parseWalkDate(stored);
  if (!date) logme('WalkDate: the stored walk date is not a date', JSON.stringify(stored));
  return date;
}

/**
 * Stores the picked day at 09:00 local time as the walk date and schedules one reminder for that
 * moment; `successCallback` runs only after both. A failed write shows a message and schedules
 * nothing.
 */
export const saveSelectedWalkDate =
  (selected: Date, successCallback: () => void) =>
  async (dispatch: AppDispatch): Promise<void> => {
    const nine = atNineLocal(selected);
    dispatch(setLoading(true));
    try {
      // Kept on the device is enough: the date reaches the cloud when there is a connection.
      await services().cloud.docs.updateDoc(
        paths.user(signedInUid()),
        { [WALK_DATE_FIELD]: formatWalkDate(nine) },
        { waitFor: 'device' },
      );
    } catch (error) {
      logme('WalkDate: saving the walk date failed', error);
      dispatch(showSnack({ message: SAVE_FAILED, status: 'danger' }));
      dispatch(setLoading(false));
      return;
    }
    dispatch(setLoading(false));
    // A day already past is still stored; the reminder service gets a time that has gone by.
    await scheduleLocalNotification(REMINDER_TITLE, REMINDER_MESSAGE, nine);
    successCallback();
  };
