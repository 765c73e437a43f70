import { useEffect, useReducer, useState } from 'react';
import { vibration } from '../../platform/vibration';
import { createTally, type Tally } from '../tally';

/** The tally of the street-stall screen; a change still waiting is saved when the screen closes. */
export function useTally(): Tally {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tally] = useState(() =>
    createTally({
      onChange: redraw,
      // a device without vibration just shows the tap
      vibrate: (ms) => vibration.vibrate(ms),
    }),
  );
  useEffect(() => () => void tally.close(), [tally]);
  return tally;
}
