import { StyleSheet } from 'react-native';

/** The shapes the console's work cards share (pending purchases, reports). */
export const consoleStyles = StyleSheet.create({
  borderedCard: {
    borderWidth: 1.5,
    borderRadius: 16,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 10,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  chipText: { fontSize: 12, fontWeight: '700' },
});
