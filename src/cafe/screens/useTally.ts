import { useEffect, useReducer, useState } from 'react';
import { Vibration } from 'react-native';
import { createTally, type Tally } from '../tally';

/** The tally of the street-stall screen; a change still waiting is saved when the screen closes. */
export function useTally(): Tally {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tally] = useState(() =>
    createTally({
      onChange: redraw,
      vibrate: (ms) => {
        try {
          Vibration.vibrate(ms);
        } catch {
          // a device without vibration just shows the tap
        }
      },
    }),
  );
  useEffect(() => () => void tally.close(), [tally]);
  return tally;
}
