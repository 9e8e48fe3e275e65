/*
 * Shows alerts through React Native's `Alert` and turns its press and dismiss callbacks into one
 * promise.
 */
import { Alert } from 'react-native';

import type { AlertsPort } from './port';

export function createAlerts(): AlertsPort {
  return {
    show: (title, message, buttons = [], options = {}) =>
      new Promise((resolve) => {
        // The default is filled in before the mapping, so "OK" also gets an `onPress` that settles
        // the promise.
        const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
        Alert.alert(
          title,
          message,
          shown.map((button) => ({ ...button, onPress: () => resolve(button.text) })),
          { cancelable: options.cancelable ?? false, onDismiss: () => resolve(null) },
        );
      }),
  } satisfies AlertsPort;
}
