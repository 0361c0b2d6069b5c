/*
 * Checks how a path's form decides the kind of image, then what the widget draws for each outcome:
 * progress, the image, the no-image asset or the caller's own fallback. Load and error events are
 * fired by hand, so no test depends on the web addresses answering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetUrl, CustomImageWidget, ImageType, imageType } from './custom-image-widget';

describe('imageType', () => {
  // The order of the checks counts: the address ending in a.svg is `network`, not `svg`, because
  // the http prefix is looked at first.
  it.each([
    { path: 'https://example.com/a.png', kind: ImageType.network },
    { path: 'http://example.com/a.svg', kind: ImageType.network },
    { path: 'icons/pump.svg', kind: ImageType.svg },
    { path: 'file: //data/photo.jpg', kind: ImageType.file },
    { path: 'file://data/photo.jpg', kind: ImageType.png },
    { path: 'assets/images/no-image.jpg', kind: ImageType.png },
    { path: '', kind: ImageType.png },
  ])('"$path" is $kind', ({ path, kind }) => {
    expect(imageType(path)).toBe(kind);
  });
});

describe('CustomImageWidget', () => {
  it('shows a progress box while a web image loads, then the image', () => {
    render(
      <CustomImageWidget imageUrl="https://example.com/photo.jpg" height={200} semanticLabel="Station" />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The image is in the page from the start, only hidden by a class while loading, so its alt
    // text finds it before the load event. That event is what removes the progress box.
    fireEvent.load(screen.getByAltText('Station'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByAltText('Station')).toHaveAttribute('src', 'https://example.com/photo.jpg');
  });

  it('falls back to the no-image asset when a web image fails', () => {
    render(
      <CustomImageWidget imageUrl="https://example.com/broken.jpg" height={200} semanticLabel="Station" />,
    );
    fireEvent.error(screen.getByAltText('Station'));
    const fallback = screen.getByAltText('Station');
    expect(assetUrl('assets/images/no-image.jpg')).toBeDefined();
    expect(fallback.getAttribute('src')).toBe(assetUrl('assets/images/no-image.jpg'));
    expect(fallback.style.height).toBe('200px');
    expect(fallback.style.objectFit).toBe('cover');
  });

  it('draws a bundled asset by its path and nothing for an empty path', () => {
    const { container, rerender } = render(
      <CustomImageWidget
        imageUrl="assets/images/sad_face.svg"
        height={80}
        width={80}
        semanticLabel="Triste"
      />,
    );
    // Without this asset the widget would draw a labelled span and no img, and the alt text lookup
    // below would fail with a less telling message.
    expect(assetUrl('assets/images/sad_face.svg')).toBeDefined();
    expect(screen.getByAltText('Triste').getAttribute('src')).toBe(assetUrl('assets/images/sad_face.svg'));
    rerender(<CustomImageWidget imageUrl="" height={80} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    { name: 'an empty path', imageUrl: '', fails: false },
    { name: 'a web image that fails', imageUrl: 'https://example.com/broken.jpg', fails: true },
  ])('draws the given fallback for $name, under the image label', ({ imageUrl, fails }) => {
    render(
      <CustomImageWidget
        imageUrl={imageUrl}
        height={120}
        semanticLabel="Station"
        fallback={<span>pompe</span>}
      />,
    );
    // An empty path never draws an img, so there is nothing to fire the error on; its fallback
    // shows at once.
    if (fails) fireEvent.error(screen.getByAltText('Station'));
    // The fallback sits in a span with the image role and the label, so screen readers still hear
    // "Station". The missing alt text then proves that the broken img is gone.
    expect(screen.getByRole('img', { name: 'Station' })).toHaveTextContent('pompe');
    expect(screen.queryByAltText('Station')).toBeNull();
  });
});
