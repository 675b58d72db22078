/** The row of a bar across the conversation that says something of it: an icon, then a text. */
export const noticeBarRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  paddingLeft: 16,
} as const;
