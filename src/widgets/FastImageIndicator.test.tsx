import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { FastImageIndicator } from '@/widgets/FastImageIndicator';

function renderImage() {
  render(<FastImageIndicator source={{ uri: 'https://images.test/a.png' }} style={{ width: 100, height: 80 }} />);
  return screen.UNSAFE_getByType(Image);
}

describe('FastImageIndicator', () => {
  it('shows the spinner beneath the image until the load ends, whatever its outcome', () => {
    const image = renderImage();
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(image.props.source).toEqual({ uri: 'https://images.test/a.png' });
    act(() => image.props.onLoadEnd());
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });
});
