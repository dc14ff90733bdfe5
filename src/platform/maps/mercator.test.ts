import {
  blendFrames,
  coordinateAt,
  frameForRegion,
  panFrame,
  pointOf,
  regionOfFrame,
} from '@/platform/maps/mercator';

const region = { latitude: 18.4860575, longitude: -69.9312117, latitudeDelta: 0.003, longitudeDelta: 0.003 };

describe('the flat map projection', () => {
  const frame = frameForRegion(region, 390, 844);

  it('fits the region into the narrow side and reports the visible region', () => {
    const visible = regionOfFrame(frame);
    expect(visible.longitudeDelta).toBeCloseTo(0.003, 9);
    expect(visible.latitudeDelta).toBeGreaterThan(0.003);
    expect(visible.latitude).toBe(region.latitude);
  });

  it('puts the centre under the middle of the box and north at the top', () => {
    const middle = coordinateAt(frame, 195, 422);
    expect(middle.latitude).toBeCloseTo(region.latitude, 9);
    expect(middle.longitude).toBeCloseTo(region.longitude, 9);
    const topRight = coordinateAt(frame, 390, 0);
    expect(topRight.latitude).toBeGreaterThan(region.latitude);
    expect(topRight.longitude).toBeCloseTo(region.longitude + 0.0015, 9);
  });

  it('maps points and coordinates both ways', () => {
    const pressed = coordinateAt(frame, 50, 700);
    const back = pointOf(frame, pressed);
    expect(back.x).toBeCloseTo(50, 6);
    expect(back.y).toBeCloseTo(700, 6);
  });

  it('drags the content with the pointer: what was under it stays under it', () => {
    const grabbed = coordinateAt(frame, 100, 100);
    const moved = panFrame(frame, 80, -40);
    const now = pointOf(moved, grabbed);
    expect(now.x).toBeCloseTo(180, 6);
    expect(now.y).toBeCloseTo(60, 6);
  });

  it('animates between frames from start to end', () => {
    const target = frameForRegion({ ...region, latitude: 18.5, longitude: -69.9 }, 390, 844);
    expect(blendFrames(frame, target, 0).center.latitude).toBeCloseTo(region.latitude, 9);
    expect(blendFrames(frame, target, 1).center).toEqual({
      latitude: expect.closeTo(18.5, 9),
      longitude: expect.closeTo(-69.9, 9),
    });
  });
});
