/** Id (and name) of the one channel every local notification of the app arrives through. */
export const NOTIFICATION_CHANNEL_ID = 'Kestrova';
