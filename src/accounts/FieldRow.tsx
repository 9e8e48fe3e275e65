/*
 * Wraps each child in a view 48 % wide and lays them out in a row; two children leave 4 %, which
 * space-between turns into the gap.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Two controls side by side, each 48 % of the row. */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <View style={row.box}>
      {Children.map(children, (child) => (
        <View style={row.half}>{child}</View>
      ))}
    </View>
  );
}

const row = StyleSheet.create({
  box: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  half: { width: '48%' },
});
