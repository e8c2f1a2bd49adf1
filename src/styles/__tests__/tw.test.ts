/*
 * Checks that custom font classes and palette colours resolve to exact style values, as does the
 * stock `red-700`.
 */
import tw from '@/styles/tw';

test.each([
  ['font-heading', { fontFamily: 'Spectral_700Bold' }],
  ['font-body-emphasis', { fontFamily: 'Montserrat_400Regular_Italic' }],
  ['bg-neutral-250', { backgroundColor: '#dcdcdc' }],
  ['text-red-700', { color: '#b91c1c' }],
])('%s is one of the app looks', (classes, style) => {
  expect(tw.style(classes)).toEqual(style);
});
