import { StyleSheet } from 'react-native';

/** The shared style table; screens combine these with their own overrides. */
export const sharedStyles = StyleSheet.create({
  /** Body texts, text of input fields and drop-downs. */
  whiteSFProText: {
    color: '#fff',
    textAlign: 'center',
    fontFamily: 'SFProText-Regular',
    fontSize: 17,
  },
  /** Button labels, links. */
  SFProText: { fontFamily: 'SFProText-Regular', textAlign: 'center', fontSize: 17 },
  /** Screen titles, menu entries, dialog headlines. */
  whiteSFProDisplay: { color: '#fff', textAlign: 'center', fontFamily: 'SFProDisplay-Regular' },
  /** Logo holders, dialog bodies. */
  flexTotalCenter: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  /** Top row of FullscreenModal. */
  forModal: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'transparent',
    zIndex: 1,
  },
  /** Data lines of the route map's finisher panel. */
  smallmodaldatatext: { fontSize: 14, textDecorationLine: 'none' },
  /** Menu entries. */
  sidebaroptionsText: { fontSize: 28, textAlign: 'left' },
  /** Menu sub-entries. */
  sidebarsuboptionsText: { fontSize: 20, textAlign: 'left' },
  /** Holder of the walk progress ring. */
  cicleprogrssParent: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
