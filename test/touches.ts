/**
 * A finger dragged straight down over a view, delivered to the view's responder handlers (those
 * a PanResponder installs) as React Native's responder system does on Android: each event with
 * the touch history it keeps (ResponderTouchHistoryStore). At the touch's start the view's
 * capture handler is asked; at each move, until the view has the touch, its capture handler and
 * then its move handler are asked whether it takes it (a row under the finger has it until
 * then); once granted, the moves and the release go to it alone.
 */
import { act } from '@testing-library/react-native';

import type { TestInstance } from './androidLayout';

export interface Drag {
  /** How far down, in dp. */
  readonly distance: number;
  /** From touch-down to lift-off. */
  readonly durationMs: number;
  /** Move events on the way, evenly spaced. */
  readonly steps?: number;
}

const START = Object.freeze({ x: 180, y: 600, time: 1000 });

export async function dragDown(view: TestInstance, { distance, durationMs, steps = 10 }: Drag) {
  const track = {
    touchActive: true,
    startPageX: START.x,
    startPageY: START.y,
    startTimeStamp: START.time,
    currentPageX: START.x,
    currentPageY: START.y,
    currentTimeStamp: START.time,
    previousPageX: START.x,
    previousPageY: START.y,
    previousTimeStamp: START.time,
  };
  const event = () => {
    const touch = {
      identifier: 0,
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      locationX: track.currentPageX,
      locationY: track.currentPageY,
      timestamp: track.currentTimeStamp,
    };
    const touches = track.touchActive ? [touch] : [];
    return {
      nativeEvent: { ...touch, touches, changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: touches.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: track.currentTimeStamp,
        touchBank: [{ ...track }],
      },
    };
  };
  const handler = (name: string) => {
    const found: unknown = view.props[name];
    return typeof found === 'function' ? (found as (event: unknown) => unknown) : undefined;
  };

  await act(async () => {
    handler('onStartShouldSetResponderCapture')?.(event());
    let granted = false;
    for (let step = 1; step <= steps; step++) {
      Object.assign(track, {
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageY: START.y + (distance * step) / steps,
        currentTimeStamp: START.time + (durationMs * step) / steps,
      });
      if (granted) {
        handler('onResponderMove')?.(event());
        continue;
      }
      const captured = handler('onMoveShouldSetResponderCapture')?.(event()) === true;
      if (captured || handler('onMoveShouldSetResponder')?.(event()) === true) {
        handler('onResponderGrant')?.(event());
        granted = true;
      }
    }
    track.touchActive = false;
    if (granted) handler('onResponderRelease')?.(event());
  });
}
