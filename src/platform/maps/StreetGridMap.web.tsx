import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import { View } from 'react-native';

import type { Coordinate } from '@/platform/location/types';
import {
  blendFrames,
  coordinateAt,
  frameForRegion,
  panFrame,
  pointOf,
  regionOfFrame,
  zoomFrame,
  type MapFrame,
} from '@/platform/maps/mercator';
import { MyLocationButton } from '@/platform/maps/MyLocationButton';
import { StreetGrid } from '@/platform/maps/StreetGrid';
import type { MapViewProps, Region } from '@/platform/maps/types';

/** A press held this long without moving is a long press, as on the phone's map. */
const LONG_PRESS_MS = 500;
/** Pointer jitter below this many pixels is not a drag. */
const DRAG_SLOP = 6;
/** Wheel zooming has no end event: the map counts as at rest after this pause. */
const WHEEL_REST_MS = 250;

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * The browser's map without a Google key (local runs, tests): a pannable, zoomable street grid of
 * our own with the phone map's events (coming to rest, long press, animated moves). Nothing is
 * loaded from outside.
 */
export function StreetGridMap({
  ref,
  initialRegion,
  onRegionChangeComplete,
  onLongPress,
  showsUserLocation,
  showsMyLocationButton,
  style,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [frame, setFrameState] = useState<MapFrame>(() => frameForRegion(initialRegion, 390, 844));
  const current = useRef(frame);
  const press = useRef<Press | null>(null);
  const animation = useRef<number | null>(null);
  const wheelRest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [user, setUser] = useState<Coordinate | null>(null);
  const handlers = useRef({ onRegionChangeComplete, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onRegionChangeComplete, onLongPress };
  });

  const setFrame = useCallback((next: MapFrame) => {
    current.current = next;
    setFrameState(next);
  }, []);
  const cameToRest = useCallback(() => handlers.current.onRegionChangeComplete?.(regionOfFrame(current.current)), []);

  const stopAnimation = () => {
    if (animation.current !== null) {
      cancelAnimationFrame(animation.current);
      animation.current = null;
    }
  };

  const animateTo = useCallback(
    (region: Region, ms = 500) => {
      stopAnimation();
      const from = current.current;
      const to = frameForRegion(region, from.width, from.height);
      const started = performance.now();
      const step = (now: number) => {
        const t = ms > 0 ? Math.min(1, (now - started) / ms) : 1;
        setFrame(blendFrames(from, to, easeInOut(t)));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          cameToRest();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [cameToRest, setFrame],
  );

  useImperativeHandle(ref, () => ({ animateToRegion: animateTo }), [animateTo]);

  // The first layout fits the initial region into the real box; later resizes keep the scale.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) {
      return;
    }
    const rect = element.getBoundingClientRect();
    setFrame(frameForRegion(initialRegion, rect.width, rect.height));
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setFrame({ ...current.current, width: Math.max(width, 1), height: Math.max(height, 1) });
    });
    observer.observe(element);
    return () => observer.disconnect();
    // The initial region applies once, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!showsUserLocation || typeof navigator === 'undefined' || !navigator.geolocation) {
      return;
    }
    const watch = navigator.geolocation.watchPosition(
      (position) => setUser({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      () => setUser(null),
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [showsUserLocation]);

  useEffect(
    () => () => {
      stopAnimation();
      if (wheelRest.current) clearTimeout(wheelRest.current);
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const local = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current || event.button !== 0) {
      return;
    }
    stopAnimation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = local(event);
    const timer = setTimeout(() => {
      if (press.current && !press.current.dragging) {
        press.current.timer = null;
        handlers.current.onLongPress?.(coordinateAt(current.current, at.x, at.y));
      }
    }, LONG_PRESS_MS);
    press.current = { pointerId: event.pointerId, startX: at.x, startY: at.y, lastX: at.x, lastY: at.y, dragging: false, timer };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = press.current;
    if (!active || active.pointerId !== event.pointerId) {
      return;
    }
    const at = local(event);
    if (!active.dragging && Math.hypot(at.x - active.startX, at.y - active.startY) < DRAG_SLOP) {
      return;
    }
    if (!active.dragging) {
      active.dragging = true;
      if (active.timer) clearTimeout(active.timer);
      active.timer = null;
    }
    setFrame(panFrame(current.current, at.x - active.lastX, at.y - active.lastY));
    active.lastX = at.x;
    active.lastY = at.y;
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = press.current;
    if (!active || active.pointerId !== event.pointerId) {
      return;
    }
    if (active.timer) clearTimeout(active.timer);
    press.current = null;
    if (active.dragging) {
      cameToRest();
    }
  };

  const onWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    stopAnimation();
    setFrame(zoomFrame(current.current, Math.exp(-event.deltaY * 0.002)));
    if (wheelRest.current) clearTimeout(wheelRest.current);
    wheelRest.current = setTimeout(cameToRest, WHEEL_REST_MS);
  };

  const goToUser = () => {
    if (user) {
      const visible = regionOfFrame(current.current);
      animateTo({ ...visible, ...user });
    }
  };

  const dot = user ? pointOf(frame, user) : null;
  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      <div
        ref={box}
        data-testid="web-map"
        style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onContextMenu={(event) => event.preventDefault()}
      >
        <StreetGrid frame={frame} />
        {dot && (
          <div
            style={{
              position: 'absolute',
              left: dot.x - 8,
              top: dot.y - 8,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: '#4285F4',
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
            }}
          />
        )}
      </div>
      {showsMyLocationButton && user && (
<MyLocationButton onPress={goToUser} />
      )}
    </View>
  );
}
