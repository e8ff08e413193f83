import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { imageCache } from './imageCache';

const { CachedImage } = imageCache;
const imageProps = () => screen.UNSAFE_getByType(Image).props as Record<string, unknown>;

test('headers go to the image view with the address, which stays as given', () => {
  const url = 'https://svc.test/api/pharmacy/location-map?lat=9&lng=38&size=640x352&t=&r=0';
  render(
    <CachedImage source={url} headers={{ Authorization: 'Bearer tok-1' }} contentFit="cover" />,
  );
  expect(imageProps().source).toEqual({ uri: url, headers: { Authorization: 'Bearer tok-1' } });
  expect(imageProps().contentFit).toBe('cover');
});

test.each<[string, string | number, unknown]>([
  ['an address', 'https://svc.test/p.png', { uri: 'https://svc.test/p.png' }],
  ['a bundled asset', 12, 12],
])('without headers %s is drawn as before, contained', (_name, source, shown) => {
  render(<CachedImage source={source} />);
  expect(imageProps().source).toEqual(shown);
  expect(imageProps().contentFit).toBe('contain');
});
